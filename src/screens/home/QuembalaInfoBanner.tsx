// The partner banner under the search box, with its endlessly scrolling one-line text.
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useAppColors } from '../../config/AppTheme';
import { restyle, usePrefersReducedMotion } from '../../ui/motion';
import { useShownOnce } from '../../ui/navigator';

export const MARQUEE_START_DELAY_MS = 500;
const MARQUEE_TICK_MS = 50;
const PX_PER_MS = 1.5 / MARQUEE_TICK_MS;
const LIGHT_BLUE = '#1E88E5';

export type BannerMarqueeHandle = { resetAnimation: () => void };

/** The text twice with 100 px between, moving left 30 px/s and starting over once the second copy has come in. */
export function BannerMarquee({
  text,
  ref,
  moving = true,
}: {
  text: ReactNode;
  ref?: Ref<BannerMarqueeHandle>;
  /** Held (out of sight, paused, motion reduced) the slide stands still, and goes on from there once let go. */
  moving?: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const slide = useRef<Animation | null>(null);
  // A banner built ahead under the splash starts its slide when the page is first shown.
  const shown = useShownOnce();
  const sliding = useRef(moving);
  sliding.current = moving;
  useEffect(() => {
    if (moving && slide.current && row.current) {
      restyle(row.current);
      slide.current.play();
    } else slide.current?.pause();
  }, [moving]);

  useImperativeHandle(ref, () => ({
    resetAnimation() {
      if (slide.current) slide.current.currentTime = 0;
    },
  }));

  useEffect(() => {
    const box = scroller.current;
    const moving = row.current;
    if (!shown || !box || !moving || typeof moving.animate !== 'function') return;
    let distance = -1;
    // (Re)starts the endless slide over the current distance, keeping how far along it was.
    const start = () => {
      const next = Math.max(0, moving.scrollWidth - box.clientWidth);
      if (next === distance) return;
      const lap = distance / PX_PER_MS;
      const share = slide.current && distance > 0 ? (Number(slide.current.currentTime) % lap) / lap : 0;
      slide.current?.cancel();
      slide.current = null;
      distance = next;
      if (distance === 0) return;
      const duration = distance / PX_PER_MS;
      slide.current = moving.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${-distance}px)` }], {
        duration,
        iterations: Infinity,
        // 1.5 px every 50 ms, as a timer would move it.
        easing: `steps(${Math.max(1, Math.round(duration / MARQUEE_TICK_MS))}, end)`,
      });
      slide.current.currentTime = share * duration;
      if (!sliding.current) slide.current.pause();
    };
    let observer: ResizeObserver | undefined;
    const timer = setTimeout(() => {
      start();
      if (typeof ResizeObserver === 'undefined') return;
      observer = new ResizeObserver(start);
      observer.observe(box);
      observer.observe(moving);
    }, MARQUEE_START_DELAY_MS);
    return () => {
      clearTimeout(timer);
      observer?.disconnect();
      slide.current?.cancel();
      slide.current = null;
    };
  }, [shown]);

  return (
    <Box ref={scroller} data-testid="banner-marquee" sx={{ overflow: 'hidden', minWidth: 0, flex: 1 }}>
      <Box ref={row} sx={{ display: 'flex', width: 'max-content', whiteSpace: 'nowrap', willChange: 'transform' }}>
        <Box component="span">{text}</Box>
        <Box component="span" sx={{ width: 100, flexShrink: 0 }} />
        <Box component="span" aria-hidden>
          {text}
        </Box>
      </Box>
    </Box>
  );
}

function BannerText() {
  const colors = useAppColors();
  const dark = useTheme().palette.mode === 'dark';
  const plain = { fontSize: 12, fontWeight: 500, color: colors.textPrimary };
  return (
    <>
      <Box component="span" sx={plain}>
        Algunos de los productos que aparecen en el catálogo se pueden comprar en línea a través de Quembala App con{' '}
      </Box>
      <Box component="span" sx={{ fontSize: 14, fontWeight: 700, color: dark ? colors.accent : '#0D47A1' }}>
        envío a domicilio gratis
      </Box>
      <Box component="span" sx={plain}>
        . El precio puede diferir por temas logísticos y de preparación hasta en un 5%. Para ir a comprar haga click en
        el botón rojo en la parte inferior derecha.
      </Box>
    </>
  );
}

/** Nothing while hidden; a tap puts the text back at its start. With reduced motion the text stands whole, wrapped. */
export function QuembalaInfoBanner({ show, moving = true }: { show: boolean; moving?: boolean }) {
  const colors = useAppColors();
  const dark = useTheme().palette.mode === 'dark';
  const marquee = useRef<BannerMarqueeHandle>(null);
  const still = usePrefersReducedMotion();
  if (!show) return null;
  const tint = dark ? colors.accent : LIGHT_BLUE;
  return (
    <Box sx={{ px: '16px', pb: '8px' }}>
      <ButtonBase
        data-testid="quembala-banner"
        onClick={() => marquee.current?.resetAnimation()}
        sx={{
          width: '100%',
          minHeight: 32,
          px: '10px',
          py: still ? '6px' : 0,
          textAlign: 'left',
          gap: '8px',
          justifyContent: 'flex-start',
          borderRadius: '12px',
          border: `1px solid ${alpha(tint, 0.3)}`,
          background: `linear-gradient(90deg, ${alpha(tint, dark ? 0.16 : 0.1)}, ${alpha(tint, dark ? 0.06 : 0.04)})`,
        }}
      >
        <InfoOutlined sx={{ fontSize: 20, color: tint, flexShrink: 0 }} />
        {still ? (
          <Box data-testid="banner-text" sx={{ flex: 1, minWidth: 0, lineHeight: 1.4 }}>
            <BannerText />
          </Box>
        ) : (
          <BannerMarquee ref={marquee} text={<BannerText />} moving={moving} />
        )}
      </ButtonBase>
    </Box>
  );
}

export const BANNER_FLIP_MS = 90_000;

/** Shown at first, then hidden and shown again every 90 s while the screen exists. */
export function useBannerTimer(mounted: { readonly current: boolean }, running = true): boolean {
  const [show, setShow] = useState(true);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => {
      if (mounted.current) setShow((shown) => !shown);
    }, BANNER_FLIP_MS);
    return () => clearInterval(timer);
  }, [mounted, running]);
  return show;
}
