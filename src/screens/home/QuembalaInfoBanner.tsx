// The partner banner under the search box, with its endlessly scrolling one-line text.
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useAppColors } from '../../config/AppTheme';

export const MARQUEE_START_DELAY_MS = 500;
export const MARQUEE_TICK_MS = 50;
const MARQUEE_STEP_PX = 1.5;
const LIGHT_BLUE = '#1E88E5';

export type BannerMarqueeHandle = { resetAnimation: () => void };

/** The text twice with 100 px between, moving left 30 px/s and starting over once the second copy has come in. */
export function BannerMarquee({ text, ref }: { text: ReactNode; ref?: Ref<BannerMarqueeHandle> }) {
  const scroller = useRef<HTMLDivElement>(null);
  const offset = useRef(0);

  useImperativeHandle(ref, () => ({
    resetAnimation() {
      offset.current = 0;
      if (scroller.current) scroller.current.scrollLeft = 0;
    },
  }));

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      timer = setInterval(() => {
        const el = scroller.current;
        if (!el) {
          clearInterval(timer);
          return;
        }
        offset.current += MARQUEE_STEP_PX;
        if (offset.current >= el.scrollWidth - el.clientWidth) offset.current = 0;
        el.scrollLeft = offset.current;
      }, MARQUEE_TICK_MS);
    }, MARQUEE_START_DELAY_MS);
    return () => {
      clearTimeout(start);
      clearInterval(timer);
    };
  }, []);

  return (
    <Box ref={scroller} data-testid="banner-marquee" sx={{ overflow: 'hidden', minWidth: 0, flex: 1 }}>
      <Box sx={{ display: 'flex', width: 'max-content', whiteSpace: 'nowrap' }}>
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

/** Nothing while hidden; a tap puts the text back at its start. */
export function QuembalaInfoBanner({ show }: { show: boolean }) {
  const colors = useAppColors();
  const dark = useTheme().palette.mode === 'dark';
  const marquee = useRef<BannerMarqueeHandle>(null);
  if (!show) return null;
  const tint = dark ? colors.accent : LIGHT_BLUE;
  return (
    <Box sx={{ px: '16px', pb: '8px' }}>
      <ButtonBase
        data-testid="quembala-banner"
        onClick={() => marquee.current?.resetAnimation()}
        sx={{
          width: '100%',
          height: 32,
          px: '10px',
          gap: '8px',
          justifyContent: 'flex-start',
          borderRadius: '12px',
          border: `1px solid ${alpha(tint, 0.3)}`,
          background: `linear-gradient(90deg, ${alpha(tint, dark ? 0.16 : 0.1)}, ${alpha(tint, dark ? 0.06 : 0.04)})`,
        }}
      >
        <InfoOutlined sx={{ fontSize: 20, color: tint, flexShrink: 0 }} />
        <BannerMarquee ref={marquee} text={<BannerText />} />
      </ButtonBase>
    </Box>
  );
}

export const BANNER_FLIP_MS = 90_000;

/** Shown at first, then hidden and shown again every 90 s while the screen exists. */
export function useBannerTimer(mounted: { readonly current: boolean }): boolean {
  const [show, setShow] = useState(true);
  useEffect(() => {
    const timer = setInterval(() => {
      if (mounted.current) setShow((shown) => !shown);
    }, BANNER_FLIP_MS);
    return () => clearInterval(timer);
  }, [mounted]);
  return show;
}
