/*
 * Shows a picture in a box of given size, asking the backend for a scaled version and covering the
 * wait and any failure with neutral boxes. getOptimizedUrl turns the caller's address into the one
 * requested, and that result identifies the picture in the state, in the img key and in
 * loadedPictures. startFor picks the first state for an address, the img's load and error events
 * move it on through settle, and a timer removes the loading box after its fade. loadedPictures is
 * shared by all views, which is how a new view knows that a picture was drawn before.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { settings } from '../config/settings';
import { useCardSheet } from './cardSheet';
import { loadedPictures } from './loadedPictures';

export type ImageHostSettings = { backendUrl: string; providerDomain: string };

/**
 * Copied once when the module loads, so a later change to settings doesn't reach it.
 */
const defaultHosts: ImageHostSettings = {
  backendUrl: settings.backendUrl,
  providerDomain: settings.backendProviderDomain,
};

/**
 * Used both for the CSS transitions and for the timer that removes the loading box; with separate
 * values the box could vanish in mid-fade.
 */
const FADE_MS = 200;
const QUALITY = 'quality=80';

/**
 * Doubles before truncating, so 10.7 gives 21 and not 20. Callers check first that the size is
 * finite.
 */
function twice(size: number): number {
  return Math.trunc(size * 2);
}

/**
 * Compares the parsed host, so the domain appearing in a path doesn't count. With "supabase.co",
 * the host "other.supabase.co" matches through the leading dot, while "evilsupabase.co" does not.
 * An empty domain matches nothing.
 */
function isOnDomain(address: string, domain: string): boolean {
  if (domain === '') return false;
  let host: string;
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    // Text that URL can't parse, such as a relative path, belongs to no domain.
    return false;
  }
  const name = domain.toLowerCase();
  return host === name || host.endsWith(`.${name}`);
}

function withQuery(address: string, params: string[]): string {
  return `${address}${address.includes('?') ? '&' : '?'}${params.join('&')}`;
}

/** The address actually requested: backend pictures go through the render service at twice the size. */
export function getOptimizedUrl(
  imageUrl: string,
  width: number,
  height: number,
  hosts: ImageHostSettings = defaultHosts,
): string {
  if (imageUrl === '') return imageUrl;
  const publicPrefix = `${hosts.backendUrl}/storage/v1/object/public/images_back/`;
  // Has to come before the domain check: a public file may also lie on the provider's domain, and
  // that branch would add sizes without switching to the render path.
  if (imageUrl.includes(publicPrefix)) {
    const renderPrefix = `${hosts.backendUrl}/storage/v1/render/image/public/images_back/`;
    // The replacement is a function so that a "$" in the backend address isn't read as a
    // replacement pattern.
    const rendered = imageUrl.replace(publicPrefix, () => renderPrefix);
    // The 400 is used as it stands, not doubled: an infinite width with a height of 160 asks for
    // width=400 and height=320.
    const w = Number.isFinite(width) ? twice(width) : 400;
    const h = Number.isFinite(height) ? twice(height) : 400;
    return withQuery(rendered, [`width=${w}`, `height=${h}`, QUALITY]);
  }
  if (isOnDomain(imageUrl, hosts.providerDomain)) {
    // Already a render address, so the sizes it carries are kept.
    if (imageUrl.includes('/render/')) return imageUrl;
    const params: string[] = [];
    if (Number.isFinite(width)) params.push(`width=${twice(width)}`);
    if (Number.isFinite(height)) params.push(`height=${twice(height)}`);
    params.push(QUALITY);
    return withQuery(imageUrl, params);
  }
  return imageUrl;
}

export type SupabaseImageProps = {
  imageUrl: string;
  /** Infinity (the default) means as wide as the space allows. */
  width?: number;
  /** Infinity (the default) means as tall as the space allows. */
  height?: number;
  fit?: CSSProperties['objectFit'];
  borderRadius?: number | null;
  errorWidget?: ReactNode;
};

type Status = 'loading' | 'loaded' | 'failed';
/** How the address in use started: `known` when the browser had the picture already. */
type Shown = { url: string; known: boolean; status: Status; loadingBox: boolean };

const neutral = {
  dark: { box: '#2D2D30', icon: '#707070' },
  light: { box: '#EEEEEE', icon: '#BDBDBD' },
};

/**
 * An infinite size becomes "100%", which for the height only works if the parent has a definite
 * height.
 */
function boxSize(size: number): number | string {
  return Number.isFinite(size) ? size : '100%';
}

/**
 * Width decides when both sides are finite: 60 wide gives 24. With both infinite the icon is 40.
 */
function errorIconSize(width: number, height: number): number {
  if (Number.isFinite(width)) return 0.4 * width;
  if (Number.isFinite(height)) return 0.4 * height;
  return 40;
}

function startFor(url: string): Shown {
  if (url === '') return { url, known: false, status: 'failed', loadingBox: false };
  // Looked up by the optimized address, so the same backend picture at another size counts as new
  // and loads with a box.
  const known = loadedPictures.has(url);
  return { url, known, status: known ? 'loaded' : 'loading', loadingBox: !known };
}

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * A backend picture at a given size, with a neutral box while loading and on failure. A picture this
 * session has drawn already shows at once; one whose view goes away before it arrives is no longer fetched.
 */
export function SupabaseImage({
  imageUrl,
  width = Infinity,
  height = Infinity,
  fit = 'cover',
  borderRadius,
  errorWidget,
}: SupabaseImageProps) {
  const mode = useTheme().palette.mode === 'dark' ? 'dark' : 'light';
  const colors = neutral[mode];
  const cls = useCardSheet();
  const url = getOptimizedUrl(imageUrl, width, height);
  const [shown, setShown] = useState<Shown>(() => startFor(url));
  const current = shown.url === url ? shown : startFor(url);
  // Resets the state during render when the address changes, so the old picture's status is never
  // committed for the new address. React renders again at once, and then shown.url equals url,
  // current is shown itself and the call isn't repeated.
  if (current !== shown) setShown(current);
  const { status, known, loadingBox } = current;
  const imgRef = useRef<HTMLImageElement>(null);
  const hasPicture = status !== 'failed';
  const settle = (next: 'loaded' | 'failed') => {
    if (next === 'loaded') loadedPictures.add(url);
    else loadedPictures.delete(url);
    // The shared set is updated in any case, but the state only if it still belongs to this
    // address, so a late event can't settle a newer picture.
    setShown((s) => (s.url === url ? { ...s, status: next } : s));
  };

  // The loading box fades out over the picture and then goes.
  useEffect(() => {
    if (status === 'loading' || !loadingBox) return;
    const timer = setTimeout(() => setShown((s) => (s.url === url ? { ...s, loadingBox: false } : s)), FADE_MS);
    return () => clearTimeout(timer);
  }, [status, loadingBox, url]);

  // A picture still on its way when the view goes is dropped, so the request ends and holds no view.
  useLayoutEffect(() => {
    const img = imgRef.current;
    if (!img) return;
    // React can run cleanup and setup again on the same element, as StrictMode does in
    // development. The cleanup may then have removed src, and React won't write an unchanged prop
    // back.
    if (img.getAttribute('src') === null) img.setAttribute('src', url);
    // Works on the captured element, since the ref may be cleared or point to another img by then.
    // A complete picture keeps its src.
    return () => {
      if (!img.complete) img.removeAttribute('src');
    };
  }, [url, hasPicture]);

  const radius = borderRadius ?? 0;
  const w = boxSize(width);
  const h = boxSize(height);
  // The key gives each address a fresh img element. The loading box comes after the img and is
  // positioned over it, so the picture fades in beneath while the box fades out. A known picture
  // gets no inline style and appears without a fade.
  return (
    <div
      className={cls(`image-${w}-${h}-${radius}`, () => ({
        position: 'relative',
        overflow: 'hidden',
        flexShrink: 0,
        width: w,
        height: h,
        borderRadius: `${radius}px`,
      }))}
    >
      {hasPicture && (
        <img
          key={url}
          ref={imgRef}
          src={url}
          alt=""
          decoding="async"
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
          className={cls(`image-picture-${fit}`, () => ({ ...fill, objectFit: fit, objectPosition: 'center', display: 'block' }))}
          style={known ? undefined : { opacity: status === 'loaded' ? 1 : 0, transition: `opacity ${FADE_MS}ms ease-in` }}
        />
      )}
      {loadingBox && hasPicture && (
        <div
          data-testid="image-loading"
          className={cls(`image-loading-${mode}`, () => ({ ...fill, ...centred, bgcolor: colors.box, transition: `opacity ${FADE_MS}ms ease-out` }))}
          style={status === 'loaded' ? { opacity: 0 } : undefined}
        >
          <CircularProgress size={20} thickness={4.4} disableShrink />
        </div>
      )}
      {status === 'failed' && (
        <div
          data-testid="image-error"
          className={cls(`image-error-${errorWidget ? 'own' : mode}`, () => ({ ...fill, ...centred, bgcolor: errorWidget ? undefined : colors.box }))}
        >
          {errorWidget ?? (
            <ImageNotSupportedOutlined sx={{ color: colors.icon, fontSize: errorIconSize(width, height) }} />
          )}
        </div>
      )}
    </div>
  );
}
