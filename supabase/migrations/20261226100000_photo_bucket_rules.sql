-- The photo bucket takes only the image types the app shows, up to the size of a phone photo.
update storage.buckets
set allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp', 'image/gif'],
    file_size_limit = 10485760
where id = 'images_back';
