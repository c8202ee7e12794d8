// Which picture a notification card shows, from the loosely shaped `data` the backend fills.
import { settings } from '../../config/settings';
import type { NotificationModel } from '../../models/NotificationModel';
import { readRow, readText, type Row } from '../../shared/readers';

/** Keys that may hold a picture address, tried in this order. */
export const PICTURE_KEYS = [
  'image',
  'imagen',
  'image_url',
  'imagen_url',
  'imageUrl',
  'imagenUrl',
  'thumbnail',
  'thumb',
  'foto',
  'url_imagen',
  'urlImagen',
] as const;

/** Keys that may hold a picture, a media map or a list of them; only the first one present is read. */
const MEDIA_KEYS = ['multimedias', 'imagenes', 'images', 'media'] as const;
const IMAGE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp', '.gif'];
// Media lists nest rarely; a deeper value is not followed.
const MAX_DEPTH = 8;

/** The value under the first key that is present and not null. */
export function firstPresent(row: Row, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = row[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** Web addresses with a picture extension, and anything on the backend provider's domain. */
export function looksLikeImageUrl(text: string, providerDomain: string = settings.backendProviderDomain): boolean {
  const lower = text.toLowerCase();
  const domain = providerDomain.trim().toLowerCase();
  const onProvider = domain !== '' && lower.includes(domain);
  if (lower.startsWith('http://') || lower.startsWith('https://')) {
    return IMAGE_EXTENSIONS.some((ext) => lower.includes(ext)) || onProvider;
  }
  return onProvider;
}

function imageText(value: unknown, providerDomain: string): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text !== '' && looksLikeImageUrl(text, providerDomain) ? text : null;
}

function mediaMapUrl(map: Row): string | null {
  const candidate = firstPresent(map, ['url', 'image', 'imagen']);
  if (typeof candidate !== 'string' || candidate.trim() === '') return null;
  const tipo = map.tipo;
  const kind = tipo === undefined || tipo === null ? '' : (readText(tipo) ?? String(tipo)).toLowerCase();
  return kind === '' || kind.includes('image') || kind.includes('imagen') ? candidate.trim() : null;
}

/** A picture address from a text, a media map (`tipo`, `url`/`image`/`imagen`) or a list of them. */
export function extractImageUrlFromDynamic(
  value: unknown,
  providerDomain: string = settings.backendProviderDomain,
  depth = 0,
): string | null {
  if (typeof value === 'string') return imageText(value, providerDomain);
  if (Array.isArray(value)) {
    if (depth >= MAX_DEPTH) return null;
    for (const item of value) {
      const found = extractImageUrlFromDynamic(item, providerDomain, depth + 1);
      if (found !== null) return found;
    }
    return null;
  }
  const map = readRow(value);
  return map ? mediaMapUrl(map) : null;
}

/** The card's thumbnail address, or none. */
export function extractNotificationImageUrl(
  notification: Pick<NotificationModel, 'data'>,
  providerDomain: string = settings.backendProviderDomain,
): string | null {
  const data = notification.data;
  if (!data) return null;
  for (const key of PICTURE_KEYS) {
    const found = imageText(data[key], providerDomain);
    if (found !== null) return found;
  }
  const fromMedia = extractImageUrlFromDynamic(firstPresent(data, MEDIA_KEYS), providerDomain);
  if (fromMedia !== null) return fromMedia;
  return imageText(data.url, providerDomain);
}
