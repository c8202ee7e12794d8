/*
 * Shows a picture at a given size, with a neutral box while it loads and an error view when it
 * fails. The address is first rewritten to ask the server for a suitably sized version, and the
 * rewritten address then serves as the identity of the load. Load and error events store their
 * result together with that address, and the visible state is derived from the two on each render.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import { useTheme } from '@mui/material/styles';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { settings } from '../config/settings';

/**
 * The backend address is joined directly with "/storage", so it carries no trailing slash. The
 * domain is a bare host name without a scheme.
 */
export type ImageHostSettings = { backendUrl: string; providerDomain: string };

const defaultHosts: ImageHostSettings = {
  backendUrl: settings.backendUrl,
  providerDomain: settings.backendProviderDomain,
};

const FADE_MS = 200;
const QUALITY = 'quality=80';

/**
 * Cuts the fraction after doubling: 10.7 gives 21, not 20. Infinity stays infinite, so callers
 * check for a finite size first.
 */
function twice(size: number): number {
  return Math.trunc(size * 2);
}

function isOnDomain(address: string, domain: string): boolean {
  if (domain === '') return false;
  let host: string;
  try {
    // The constructor throws on text that is not an absolute address; such text counts as not on
    // the domain.
    host = new URL(address).hostname.toLowerCase();
  } catch {
    return false;
  }
  const name = domain.toLowerCase();
  // The dot in front keeps "evilsupabase.co" from matching "supabase.co" while "abc.supabase.co"
  // does. Only the host is compared, so the domain appearing in a path does not count.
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
  // Must come before the domain check: the backend's own host can also lie on the provider's
  // domain, and that branch would add the sizes without switching to the render path.
  if (imageUrl.includes(publicPrefix)) {
    const renderPrefix = `${hosts.backendUrl}/storage/v1/render/image/public/images_back/`;
    // The function form inserts the prefix literally; in a plain replacement string, a "$" could
    // be read as a pattern.
    const rendered = imageUrl.replace(publicPrefix, () => renderPrefix);
    // The fallback of 400 is the final figure and is not doubled, whereas a width of 60 asks for
    // 120.
    const w = Number.isFinite(width) ? twice(width) : 400;
    const h = Number.isFinite(height) ? twice(height) : 400;
    return withQuery(rendered, [`width=${w}`, `height=${h}`, QUALITY]);
  }
  if (isOnDomain(imageUrl, hosts.providerDomain)) {
    // Such an address already goes through the render service, so its own size parameters are kept
    // rather than joined by a second set.
    if (imageUrl.includes('/render/')) return imageUrl;
    // Unlike above, an infinite side is simply left out. Quality is added in any case, so the list
    // is never empty.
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
  /**
   * In pixels; null and undefined both mean square corners.
   */
  borderRadius?: number | null;
  /**
   * Takes the place of the neutral icon, and the box behind it then gets no background. Null falls
   * back to the icon.
   */
  errorWidget?: ReactNode;
};

/**
 * The url is the rewritten address, not the imageUrl prop.
 */
type LoadState = { url: string; status: 'loaded' | 'failed' };

const neutral = {
  dark: { box: '#2D2D30', icon: '#707070' },
  light: { box: '#EEEEEE', icon: '#BDBDBD' },
};

function boxSize(size: number): number | string {
  return Number.isFinite(size) ? size : '100%';
}

function errorIconSize(width: number, height: number): number {
  // Width wins when both sides are finite, so a 60 x 160 picture gets a 24px icon. With neither
  // side finite the icon is 40px.
  if (Number.isFinite(width)) return 0.4 * width;
  if (Number.isFinite(height)) return 0.4 * height;
  return 40;
}

/** A backend picture at a given size, with a neutral box while loading and on failure. */
export function SupabaseImage({
  imageUrl,
  width = Infinity,
  height = Infinity,
  fit = 'cover',
  borderRadius,
  errorWidget,
}: SupabaseImageProps) {
  const colors = neutral[useTheme().palette.mode === 'dark' ? 'dark' : 'light'];
  const url = getOptimizedUrl(imageUrl, width, height);
  const [loadState, setLoadState] = useState<LoadState | null>(null);
  // Derived instead of stored, so a new address reads as loading in the very render that brings
  // it, with no effect to reset anything. If a.png failed and b.png arrives, the stored url no
  // longer matches. An empty address fails at once and renders no img.
  const status = url === '' ? 'failed' : loadState?.url === url ? loadState.status : 'loading';
  // Stacks the picture and the boxes on the same spot, so the loading box can fade out over the
  // picture fading in.
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        flexShrink: 0,
        width: boxSize(width),
        height: boxSize(height),
        borderRadius: `${borderRadius ?? 0}px`,
      }}
    >
      {status !== 'failed' && (
        <Fade in={status === 'loaded'} timeout={FADE_MS} easing="ease-in">
          <img
            key={url}
            src={url}
            alt=""
            decoding="async"
            onLoad={() => setLoadState({ url, status: 'loaded' })}
            onError={() => setLoadState({ url, status: 'failed' })}
            style={{ ...fill, objectFit: fit, objectPosition: 'center', display: 'block' }}
          />
        </Fade>
      )}
      <Fade in={status === 'loading'} timeout={FADE_MS} easing={{ exit: 'ease-out' }} unmountOnExit>
        <Box
          data-testid="image-loading"
          sx={{ ...fill, bgcolor: colors.box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress size={20} thickness={4.4} />
        </Box>
      </Fade>
      {status === 'failed' && (
        <Box
          data-testid="image-error"
          sx={{
            ...fill,
            bgcolor: errorWidget ? undefined : colors.box,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {errorWidget ?? (
            <ImageNotSupportedOutlined sx={{ color: colors.icon, fontSize: errorIconSize(width, height) }} />
          )}
        </Box>
      )}
    </Box>
  );
}
