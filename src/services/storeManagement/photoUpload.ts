// Store and product photos in the file storage; the rows keep the public address.
import type { BackendClient } from '../../platform/backendClient';
import { AppException } from '../../shared/errors';

export const photoBucket = 'images_back';

export type PhotoBytes = Blob | ArrayBuffer | ArrayBufferView;

export function storePhotoPath(millis: number): string {
  return `store_${wholeNumber(millis)}.jpg`;
}

export function productPhotoPath(storeId: number, millis: number): string {
  return `product_${wholeNumber(storeId)}_${wholeNumber(millis)}.jpg`;
}

// Only digits go into a path.
function wholeNumber(value: number): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new AppException('Identificador no válido para la imagen');
  return value;
}

/** Uploads JPEG bytes (overwriting allowed) and answers the object's public address. */
export async function uploadPhoto(db: BackendClient, path: string, bytes: PhotoBytes): Promise<string> {
  const bucket = db.storage.from(photoBucket);
  const { error } = await bucket.upload(path, bytes, { contentType: 'image/jpeg', cacheControl: '3600', upsert: true });
  if (error) throw error;
  return bucket.getPublicUrl(path).data.publicUrl;
}
