/*
 * Pins down how a picture address is found in a notification's loosely shaped data. The tests go
 * from the single-string check, through the search over the data's keys, to the walk through
 * nested lists and maps. Most cases are table rows, so a new data shape usually needs only another
 * row.
 */
import { describe, expect, it } from 'vitest';
import { extractImageUrlFromDynamic, extractNotificationImageUrl, looksLikeImageUrl } from './notificationImage';

const DOMAIN = 'supabase.co';
/**
 * Wraps the data in the minimal notification the extractor needs, so that each row lists the data
 * alone.
 */
const url = (data: Record<string, unknown> | null) => extractNotificationImageUrl({ data }, DOMAIN);

describe('looksLikeImageUrl', () => {
  // An image extension counts in either case and before a query string, but not with ftp or on a
  // relative path. An address on the provider's domain passes without an extension, and even
  // without a scheme.
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['HTTP://CDN.EXAMPLE.COM/A.JPEG', true],
    ['https://cdn.example.com/a.webp?x=1', true],
    ['https://cdn.example.com/photo', false],
    ['https://abc.supabase.co/storage/v1/object/public/x', true],
    ['ftp://cdn.example.com/a.png', false],
    ['/images/a.png', false],
    ['abc.supabase.co/a', true],
  ])('%s -> %s', (text, expected) => {
    expect(looksLikeImageUrl(text, DOMAIN)).toBe(expected);
  });

  it('an empty provider domain matches nothing', () => {
    // Every string contains the empty string, so a plain substring test would accept this text.
    expect(looksLikeImageUrl('anything', '')).toBe(false);
    expect(looksLikeImageUrl('https://x.org/a.gif', '')).toBe(true);
  });
});

describe('extractNotificationImageUrl', () => {
  // The rows fix the order of precedence: picture keys, then media keys, then url. An unusable
  // picture key is passed over, but the first media key that is not null settles the media search,
  // even as an empty list. Inside a media map an address needs no image extension, yet a video
  // type rules it out whatever its extension. The first column only names the test.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['no data', null, null],
    ['a picture key with an extension', { imagen: ' https://x.org/a.png ' }, 'https://x.org/a.png'],
    ['a web address without extension off the provider', { imagen: 'https://x.org/a' }, null],
    ['later keys are tried after an unusable one', { image: 'https://x.org/a', foto: 'https://x.org/f.jpg' }, 'https://x.org/f.jpg'],
    ['picture keys come before the media keys', { urlImagen: 'https://x.org/u.gif', multimedias: 'https://x.org/m.png' }, 'https://x.org/u.gif'],
    ['a non-text picture key is skipped', { image: 42, thumb: 'https://x.org/t.png' }, 'https://x.org/t.png'],
    ['a media map without tipo', { multimedias: { url: 'https://x.org/m' } }, 'https://x.org/m'],
    ['a video media map', { multimedias: { tipo: 'video', url: 'https://x.org/v.png' } }, null],
    ['a media list: the first image', { images: [{ tipo: 'VIDEO', url: 'https://x.org/v' }, { tipo: 'Imagen', imagen: 'https://x.org/i' }] }, 'https://x.org/i'],
    ['only the first present media key is read', { multimedias: [], imagenes: 'https://x.org/i.png' }, null],
    ['a null media key leads on to the next', { multimedias: null, media: ['https://x.org/m.jpg'] }, 'https://x.org/m.jpg'],
    ['url last', { url: 'https://x.supabase.co/p' }, 'https://x.supabase.co/p'],
    ['url without a picture look', { url: 'https://x.org/page' }, null],
  ])('%s', (_name, data, expected) => {
    expect(url(data)).toBe(expected);
  });
});

describe('extractImageUrlFromDynamic', () => {
  it('map candidates: url, else image, else imagen; a null url leads on, an empty one does not', () => {
    expect(extractImageUrlFromDynamic({ url: null, image: 'a' }, DOMAIN)).toBe('a');
    // The blank url is still chosen over image and then yields nothing, so the result is null and
    // not 'a'.
    expect(extractImageUrlFromDynamic({ url: '  ', image: 'a' }, DOMAIN)).toBeNull();
    expect(extractImageUrlFromDynamic({ tipo: '', imagen: 'b' }, DOMAIN)).toBe('b');
  });

  it('stops at very deep nesting', () => {
    let nested: unknown = 'https://x.org/a.png';
    // Wraps the address in 50 lists, which must give null, while the two levels below must still
    // be searched; the exact depth limit is left open between them.
    for (let i = 0; i < 50; i += 1) nested = [nested];
    expect(extractImageUrlFromDynamic(nested, DOMAIN)).toBeNull();
    expect(extractImageUrlFromDynamic([['https://x.org/a.png']], DOMAIN)).toBe('https://x.org/a.png');
  });
});
