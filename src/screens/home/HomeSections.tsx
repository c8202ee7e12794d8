// The three home sections: header, then placeholders, an empty card or the carousel.
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, keyframes } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import ArrowForward from '@mui/icons-material/ArrowForward';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Storefront from '@mui/icons-material/Storefront';
import { useAppColors } from '../../config/AppTheme';
import type { Row } from '../../shared/readers';
import { ProductCard } from '../../views/ProductCard';
import { STORE_CARD_WIDTH, StoreCard } from '../../views/StoreCard';
import { AnimatedProductCard, AnimatedStoreCard } from './AnimatedCards';
import {
  BEST_SELLING_CARD_WIDTH,
  bestSellingCardFields,
  featuredStoreCardFields,
  recentCardFields,
  recentCardWidth,
} from './homeRows';
import type { HomeList } from './useHomeData';
import { Curves } from './motion';
import { RecentProductCard } from './RecentProductCard';
import { ShimmerLoading } from './ShimmerLoading';
import { useCardsBuilt } from './useCardsBuilt';
import type { CarouselAutoScroll } from './useCarouselAutoScroll';
import { useMotionAllowed } from '../../ui/motion';
import { SkipPast } from '../../ui/SkipPast';

/**
 * The title block has a 120 px basis and may grow, while the icon and button keep their size. When
 * the three no longer fit in a row the button wraps, and its auto left margin holds it at the
 * right.
 */
function SectionHeader({
  Icon,
  title,
  subtitle,
  action,
  onAction,
}: {
  Icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  action: string;
  onAction: () => void;
}) {
  const colors = useAppColors();
  return (
    // Large text: the button moves under the title rather than over it.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px', px: '16px' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(135deg, ${alpha(colors.accent, 0.18)}, ${alpha(colors.accent, 0.06)})`,
        }}
      >
        <Icon sx={{ fontSize: 22, color: colors.accent }} />
      </Box>
      <Box sx={{ flex: '1 1 120px', minWidth: 0 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 700, color: colors.textPrimary, lineHeight: 1.2 }}>
          {title}
        </Box>
        <Box sx={{ fontSize: 12, color: colors.textSecondary }}>{subtitle}</Box>
      </Box>
      <Button
        onClick={onAction}
        endIcon={<ArrowForward sx={{ fontSize: 16 }} />}
        sx={{
          flexShrink: 0,
          ml: 'auto',
          color: colors.accent,
          bgcolor: alpha(colors.accent, 0.08),
          borderRadius: '20px',
          px: '12px',
          textTransform: 'none',
          fontWeight: 600,
        }}
      >
        {action}
      </Button>
    </Box>
  );
}

/**
 * Shares the width equally between one or two shimmering blocks. minWidth 0 lets them shrink below
 * their content's width, so two fit on a narrow screen.
 */
function Placeholders({ count, height }: { count: 1 | 2; height: number }) {
  return (
    <Box sx={{ display: 'flex', gap: '16px', px: '16px' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box key={i} sx={{ flex: 1, minWidth: 0 }}>
          <ShimmerLoading height={height} borderRadius={16} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Takes the full height of the section's grid cell and centres the card in it, so an empty section
 * is at least as tall as a filled one's minimum.
 */
function EmptyCard({ Icon, text }: { Icon: ComponentType<SvgIconProps>; text: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ height: '100%', px: '16px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        sx={{
          width: '100%',
          py: '24px',
          borderRadius: '16px',
          bgcolor: colors.card,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8px',
        }}
      >
        <Icon sx={{ fontSize: 56, color: alpha(colors.textSecondary, 0.35) }} />
        <Box sx={{ fontSize: 14, color: colors.textSecondary }}>{text}</Box>
      </Box>
    </Box>
  );
}

/**
 * Two nested elements with separate refs: the outer one scrolls and carries the scroll and focus
 * handlers, the inner track holds the cards. The track is max-content wide; at the scroller's
 * width there would be nothing to scroll. The hook's object needs both refs attached, so keep both
 * elements. The label names the list and also builds the text of the skip link.
 */
function Carousel({ carousel, label, children }: { carousel: CarouselAutoScroll; label: string; children: ReactNode }) {
  return (
    <SkipPast label={`Saltar ${label}`}>
      <Box
        ref={carousel.listRef}
        {...carousel.scrollStartHandlers}
        {...carousel.focusHandlers}
        sx={{
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <Box
          ref={carousel.trackRef}
          role="list"
          aria-label={label}
          sx={{ display: 'flex', alignItems: 'flex-start', width: 'max-content', px: '16px', willChange: 'transform' }}
        >
          {children}
        </Box>
      </Box>
    </SkipPast>
  );
}

/** The place of a card that is not built yet. */
function CardPlace({ width }: { width: number }) {
  // Takes the card's width and refuses to shrink, so the track is as long as with real cards and
  // the scroll position does not jump when a card replaces its place. The caller must pass the
  // same width that the card will have.
  return <Box sx={{ width, flexShrink: 0 }} />;
}

/**
 * Shared by the three sections. onOpen receives the whole row, not the fields derived from it for
 * the card.
 */
type SectionProps = {
  list: HomeList;
  carousel: CarouselAutoScroll;
  onSeeAll: () => void;
  onOpen: (row: Row) => void;
};

/**
 * The fixed part of a section: texts, icons and sizes. One constant per section is passed to
 * Section, which holds the common layout.
 */
type SectionLook = {
  Icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  action: string;
  /**
   * A minimum in px, not a fixed height: larger text can push the section beyond it.
   */
  height: number;
  /**
   * The blocks are 10 to 15 px lower than the section's height, so loading does not make the
   * section taller than its minimum.
   */
  placeholders: { count: 1 | 2; height: number };
  empty: string;
  EmptyIcon: ComponentType<SvgIconProps>;
};

/**
 * Loading is tested first, so a reload shows placeholders even if rows are still there, and the
 * empty card appears just for a finished load without rows. The body is mounted in the last case
 * alone: a reload that sets isLoading unmounts the carousel, and its cards start afresh with their
 * entrances afterwards.
 */
function Section({ look, list, onSeeAll, body }: { look: SectionLook; list: HomeList; onSeeAll: () => void; body: ReactNode }) {
  return (
    <Box component="section" aria-label={look.title}>
      <SectionHeader Icon={look.Icon} title={look.title} subtitle={look.subtitle} action={look.action} onAction={onSeeAll} />
      {/* A grid so that its one part fills the section's height, and large text makes it taller. */}
      <Box sx={{ mt: '16px', minHeight: look.height, display: 'grid', position: 'relative' }}>
        {list.isLoading ? (
          <Placeholders {...look.placeholders} />
        ) : list.rows.length === 0 ? (
          <EmptyCard Icon={look.EmptyIcon} text={look.empty} />
        ) : (
          body
        )}
      </Box>
    </Box>
  );
}

/**
 * Two placeholders side by side, 240 px high in a section of at least 250 px.
 */
const bestSellingLook: SectionLook = {
  Icon: LocalFireDepartment,
  title: 'Más Vendidos',
  subtitle: 'Los favoritos del momento',
  action: 'Ver todos',
  height: 250,
  placeholders: { count: 2, height: 240 },
  empty: 'No hay productos disponibles',
  EmptyIcon: Inventory2Outlined,
};

/**
 * The gap between cards is padding inside each list item, so an item is as wide with a place as
 * with a built card. Keys are positions: after a change of rows without a reload in between, the
 * card at an index keeps its state and gets the new row.
 */
export function BestSellingSection({ list, carousel, onSeeAll, onOpen }: SectionProps) {
  // Read by index: a falsy entry, including one past the end, shows the empty place instead of the
  // card. The hook is called here rather than in the body, so it also runs while the list is
  // loading or empty.
  const built = useCardsBuilt(list.rows.length);
  return (
    <Section
      look={bestSellingLook}
      list={list}
      onSeeAll={onSeeAll}
      body={
        <Carousel carousel={carousel} label="Más Vendidos">
          {list.rows.map((row, index) => (
            <Box key={index} role="listitem" sx={{ pr: '16px', flexShrink: 0 }}>
              {built[index] ? (
                <AnimatedProductCard index={index}>
                  <ProductCard {...bestSellingCardFields(row, index)} mayGrow onTap={() => onOpen(row)} />
                </AnimatedProductCard>
              ) : (
                <CardPlace width={BEST_SELLING_CARD_WIDTH} />
              )}
            </Box>
          ))}
        </Carousel>
      }
    />
  );
}

/**
 * A single placeholder across the full width, 150 px high in a section of at least 165 px.
 */
const recentLook: SectionLook = {
  Icon: AutoAwesome,
  title: 'Nuevos productos',
  subtitle: 'Lo más reciente en el catálogo',
  action: 'Ver más',
  height: 165,
  placeholders: { count: 1, height: 150 },
  empty: 'Aún no hay productos nuevos',
  EmptyIcon: AutoAwesome,
};

/** The width of the element, followed as it changes. */
function useWidth(): [(el: HTMLElement | null) => void, number] {
  // Until the element is measured, the window's width stands in, so the first cards get a
  // plausible size; where there is no window it is 0.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  // Kept in a ref, as replacing the observer must not cause a render.
  const observed = useRef<ResizeObserver | null>(null);
  // Stops the observer when the component unmounts.
  useEffect(() => () => observed.current?.disconnect(), []);
  // The empty dependency list keeps the callback's identity. A new function on each render would
  // make React detach and attach the ref each time, and so rebuild the observer.
  const ref = useCallback((el: HTMLElement | null) => {
    // Runs before anything else, so at most one observer is alive, also when React calls the ref
    // with null.
    observed.current?.disconnect();
    observed.current = null;
    if (!el) return;
    // Measures at once instead of waiting for the observer's first report. A width of 0, as for an
    // element that is not laid out, is ignored and the previous width stays.
    if (el.clientWidth > 0) setWidth(el.clientWidth);
    // Without ResizeObserver the width stays as just measured and does not follow later changes.
    if (typeof ResizeObserver === 'undefined') return;
    // contentRect leaves out padding while clientWidth includes it. The two agree, apart from
    // rounding, as long as the measured element has no padding, so put none on it.
    observed.current = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observed.current.observe(el);
  }, []);
  return [ref, width];
}

/**
 * Two absolutely placed pieces that rely on Section's grid being position: relative, and that take
 * no cell in it. They come after the carousel in the markup, so they are painted over it. The chip
 * ends 14 + 28 = 42 px from the right edge, within the 46 px fade. The fade starts from the
 * background colour at zero opacity, so it blends without a grey tint, and it lets pointer events
 * through to the cards.
 */
function EdgeDecorations() {
  const colors = useAppColors();
  return (
    <>
      <Box
        data-testid="recent-edge-fade"
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          width: 46,
          pointerEvents: 'none',
          background: `linear-gradient(90deg, ${alpha(colors.background, 0)}, ${colors.background})`,
        }}
      />
      <Box
        data-testid="recent-more-chip"
        sx={{
          position: 'absolute',
          right: 14,
          top: '50%',
          transform: 'translateY(-50%)',
          width: 28,
          height: 28,
          borderRadius: '14px',
          bgcolor: colors.card,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ArrowForwardIos sx={{ fontSize: 12, color: colors.accent }} />
      </Box>
    </>
  );
}

/**
 * Measures the outer box, which is mounted in the loading and empty states too, so the width is
 * already known when the cards arrive. The edge decorations need at least two rows: with one card
 * there is nothing more to hint at.
 */
export function RecentSection({ list, carousel, onSeeAll, onOpen }: SectionProps) {
  const [measure, sectionWidth] = useWidth();
  // One value for both the cards and their places, so that building a card does not move the ones
  // after it. It is worked out again whenever the section's width changes.
  const width = recentCardWidth(sectionWidth);
  const built = useCardsBuilt(list.rows.length);
  return (
    <Box ref={measure}>
      <Section
        look={recentLook}
        list={list}
        onSeeAll={onSeeAll}
        body={
          <>
            <Carousel carousel={carousel} label="Nuevos productos">
              {list.rows.map((row, index) => (
                <Box key={index} role="listitem" sx={{ pr: '12px', flexShrink: 0 }}>
                  {built[index] ? (
                    <AnimatedProductCard index={index}>
                      <RecentProductCard fields={recentCardFields(row)} width={width} onTap={() => onOpen(row)} />
                    </AnimatedProductCard>
                  ) : (
                    <CardPlace width={width} />
                  )}
                </Box>
              ))}
            </Carousel>
            {list.rows.length > 1 && <EdgeDecorations />}
          </>
        }
      />
    </Box>
  );
}

/**
 * Two placeholders of 180 px in a section of at least 190 px.
 */
const featuredLook: SectionLook = {
  Icon: Storefront,
  title: 'Tiendas Destacadas',
  subtitle: 'Las mejores valoradas',
  action: 'Ver todas',
  height: 190,
  placeholders: { count: 2, height: 180 },
  empty: 'No hay tiendas disponibles',
  EmptyIcon: Storefront,
};

/**
 * Built like the best-selling section, but with the store card's entrance, which scales without
 * sliding, and the store card's own width for the places.
 */
export function FeaturedSection({ list, carousel, onSeeAll, onOpen }: SectionProps) {
  const built = useCardsBuilt(list.rows.length);
  return (
    <Section
      look={featuredLook}
      list={list}
      onSeeAll={onSeeAll}
      body={
        <Carousel carousel={carousel} label="Tiendas Destacadas">
          {list.rows.map((row, index) => (
            <Box key={index} role="listitem" sx={{ pr: '16px', flexShrink: 0 }}>
              {built[index] ? (
                <AnimatedStoreCard index={index}>
                  <StoreCard {...featuredStoreCardFields(row, index)} onTap={() => onOpen(row)} />
                </AnimatedStoreCard>
              ) : (
                <CardPlace width={STORE_CARD_WIDTH} />
              )}
            </Box>
          ))}
        </Carousel>
      }
    />
  );
}

// Two equal entrances under different names: switching between them runs the entrance again without
// rebuilding the sections.
const sectionIn = [
  keyframes`
    from { opacity: 0; transform: translateY(15%); }
    to { opacity: 1; transform: none; }
  `,
  keyframes`
    from { opacity: 0; transform: translateY(15%); }
    to { opacity: 1; transform: translateY(0); }
  `,
];
/**
 * Length in ms of the timeline that the three sections share. The intervals are fractions of it,
 * and the last ends at 0.73, so the movement is over after 584 ms.
 */
const ENTRANCE_MS = 800;
const intervals = [
  [0, 0.33],
  [0.2, 0.53],
  [0.4, 0.73],
] as const;

/** After every load the sections come in one after the other; before the first, their placeholders show. */
export function SectionEntrance({ run, order, children }: { run: number; order: 0 | 1 | 2; children: ReactNode }) {
  // The start of the interval becomes the delay and its length the duration. For order 1, [0.2,
  // 0.53] gives a delay of 160 ms and a duration of 264 ms, so it begins before order 0 has
  // finished. The fill mode "both" keeps a section transparent during its delay; without it the
  // section would show, vanish and then fade in. run has to change by an odd number per load, as
  // its parity picks the keyframes: 1 takes the second, 2 the first.
  const [begin, end] = intervals[order];
  // With motion not allowed the animation is "none", so the sections are in place at full opacity
  // straight away, whatever run is.
  const still = !useMotionAllowed();
  return (
    <Box
      data-testid={`section-entrance-${order}`}
      sx={{
        animation:
          run === 0 || still
            ? 'none'
            : `${sectionIn[run % 2]} ${(end - begin) * ENTRANCE_MS}ms ${Curves.easeOutCubic} ${begin * ENTRANCE_MS}ms both`,
      }}
    >
      {children}
    </Box>
  );
}
