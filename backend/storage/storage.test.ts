/*
 * Drives the storage routes over HTTP, through supabase-js clients and through plain fetch where
 * headers, bytes or the raw error body matter. One backend serves the whole file, so objects
 * stored by one test remain for the next. Tests that store something therefore build names from
 * the clock with different offsets, while the refused uploads can reuse fixed names because
 * nothing gets stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInClient, startTestBackend, type TestBackend } from '../testing/testBackend';

let backend: TestBackend;
// No test creates a bucket, so images_back has to exist even in an unseeded database.
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
});
// The optional call covers a failed start, when backend is still unset.
afterAll(() => backend?.stop());

/**
 * Seven bytes of which only the two in the middle vary: jpeg(3) and jpeg(4) differ there, so a
 * later read tells which upload is stored.
 */
const jpeg = (fill: number) => new Uint8Array([0xff, 0xd8, 0xff, fill, fill, 0xff, 0xd9]);

describe('storage', () => {
  it('uploads raw bytes and a blob, keeping content type and cache control, and serves them publicly', async () => {
    const { client } = await signedInClient(backend);
    const name = `store_${Date.now()}.jpg`;
    const up = await client.storage.from('images_back').upload(name, jpeg(1), { contentType: 'image/jpeg', cacheControl: '3600', upsert: true });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path: name, fullPath: `images_back/${name}` });
    const publicUrl = client.storage.from('images_back').getPublicUrl(name).data.publicUrl;
    expect(publicUrl).toBe(`${backend.url}/storage/v1/object/public/images_back/${name}`);
    const res = await fetch(publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // The upload option is bare seconds, '3600'; the served header has the max-age form.
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg(1));

    // The added 1 keeps this name apart from the first even within the same millisecond. No
    // contentType option is passed here, so the type has to come from the Blob itself.
    const blobName = `store_${Date.now() + 1}.jpg`;
    const blob = await client.storage.from('images_back').upload(blobName, new Blob([jpeg(2)], { type: 'image/jpeg' }), { upsert: true });
    expect(blob.error).toBeNull();
    // The render route is expected to return the stored bytes unchanged, whatever width, height
    // and quality ask for.
    const render = await fetch(`${backend.url}/storage/v1/render/image/public/images_back/${blobName}?width=120&height=120&quality=80`);
    expect(render.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await render.arrayBuffer())).toEqual(jpeg(2));
  });

  it('lets only the uploader overwrite an object, and only with x-upsert', async () => {
    const owner = await signedInClient(backend);
    const other = await signedInClient(backend);
    const name = `store_${Date.now() + 2}.jpg`;
    // Reaches the same bucket as either user, so the calls below differ only in who makes them.
    const bucket = (c: typeof owner.client) => c.storage.from('images_back');
    expect((await bucket(owner.client).upload(name, jpeg(3), { contentType: 'image/jpeg' })).error).toBeNull();
    const noUpsert = await bucket(owner.client).upload(name, jpeg(4), { contentType: 'image/jpeg' });
    // The name is taken and upsert is off, so even the owner gets a conflict. The client reports
    // statusCode as a string.
    expect(noUpsert.error).toMatchObject({ statusCode: '409' });
    // Upsert alone does not help a different user: the row belongs to the first uploader.
    const stranger = await bucket(other.client).upload(name, jpeg(5), { contentType: 'image/jpeg', upsert: true });
    expect(stranger.error).not.toBeNull();
    expect((await bucket(other.client).update(name, jpeg(5), { contentType: 'image/jpeg' })).error).not.toBeNull();
    // update replaces an existing object without the upsert flag, but ownership still decides: the
    // same call just failed for the other user.
    expect((await bucket(owner.client).update(name, jpeg(8), { contentType: 'image/jpeg' })).error).toBeNull();
    expect((await bucket(owner.client).upload(name, jpeg(6), { contentType: 'image/jpeg', upsert: true })).error).toBeNull();
    // Fill 6 was the last accepted write, after 3 and 8; the attempts with 4 and 5 were refused.
    // The public URL needs no ownership, so the other client can build it.
    const res = await fetch(bucket(other.client).getPublicUrl(name).data.publicUrl);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg(6));
  });

  // Each row breaks one condition and keeps the others valid, so a refusal points at that
  // condition. A null second column means no sign-in.
  it.each([
    ['anonymous callers', null, 'store_1.jpg', 'images_back'],
    ['names outside the app pattern', 'user', 'notes.txt', 'images_back'],
    ['an unknown bucket', 'user', 'store_1.jpg', 'nope'],
  ])('refuses uploads from %s', async (_name, who, name, bucketName) => {
    // backend.client() carries only the anon key until someone signs in through it.
    const client = who ? (await signedInClient(backend)).client : backend.client();
    const { error } = await client.storage.from(bucketName).upload(name, jpeg(7), { contentType: 'image/jpeg' });
    expect(error).not.toBeNull();
  });

  it('answers a missing object with an error, not an empty body', async () => {
    const res = await fetch(`${backend.url}/storage/v1/object/public/images_back/none.jpg`);
    // The HTTP status is 400 while the body carries its own '404', so both are checked.
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ statusCode: '404', code: 'NoSuchKey', error: 'not_found', message: 'Object not found' });
  });

  // As the hosted storage server answers them: 400 with the error's own status and code in the body.
  it.each([
    ['an unknown bucket', 'nope', 'store_1.jpg', { statusCode: '404', code: 'NoSuchBucket', error: 'Bucket not found', message: 'Bucket not found' }],
    ['a name the policies refuse', 'images_back', 'notes.txt', { statusCode: '403', code: 'AccessDenied', error: 'Unauthorized', message: 'new row violates row-level security policy' }],
  ])('answers an upload to %s in the hosted shape, which the client reads as its message', async (_name, bucketName, name, body) => {
    const { client } = await signedInClient(backend);
    // The raw request needs the session's token to act as the signed-in user; the anon key alone
    // would make it anonymous and could change which error comes back.
    const token = (await client.auth.getSession()).data.session!.access_token;
    const res = await fetch(`${backend.url}/storage/v1/object/${bucketName}/${name}`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg' },
      body: jpeg(9),
    });
    expect(res.status).toBe(400);
    // toEqual compares the whole body, so an extra or missing field fails the test.
    expect(await res.json()).toEqual(body);
    // The first attempt stored nothing, so repeating it through the client meets the same refusal
    // and shows how supabase-js exposes that body.
    const { error } = await client.storage.from(bucketName).upload(name, jpeg(9), { contentType: 'image/jpeg' });
    expect(error).toMatchObject({ message: body.message, statusCode: body.statusCode });
  });
});
