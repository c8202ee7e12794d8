/*
 * Lays a shrinking header over a scroll box and keeps the two in step. A scroll event reads the
 * box's position through the caller's ref, feeds it to the header hook, and the resulting collapse
 * sets both the header's height and the place of the refresh indicator. The caller owns the ref,
 * the search state and the list.
 */
import type { ComponentType, ReactNode, RefObject } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAppColors } from '../../config/AppTheme';
import { PullToRefresh } from '../PullToRefresh';
import { CatalogSearchField, type CatalogSearchFieldProps } from './CatalogSearchField';
import { CatalogTabHeader, TAB_HEADER_COLLAPSED, TAB_HEADER_EXPANDED } from './CatalogTabHeader';
import { useCollapsingHeader } from './useCollapsingHeader';

export type CatalogTabFrameProps = {
  Icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  onRate: () => void;
  search: CatalogSearchFieldProps;
  /** The scroll box this view renders. */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** Called after the header has followed the scroll. */
  onScroll?: () => void;
  onRefresh: () => Promise<void>;
  /** What scrolls below the search field. */
  children: ReactNode;
};

/** A catalogue tab: the collapsing header over a pull-to-refresh scroll box that starts with the search field. */
export function CatalogTabFrame({ Icon, title, subtitle, onRate, search, scrollRef, onScroll, onRefresh, children }: CatalogTabFrameProps) {
  const colors = useAppColors();
  // The range is 140 − 56 = 84, so the header can lose at most 84 px.
  const header = useCollapsingHeader(TAB_HEADER_EXPANDED - TAB_HEADER_COLLAPSED);

  function onScrollBox() {
    const el = scrollRef.current;
    // The ref is null while the box is not mounted; the header then keeps its state, but the
    // caller's handler still runs.
    if (el) header.onScrollTop(el.scrollTop);
    onScroll?.();
  }

  // The spacer keeps the full 140 px whatever the collapse, so shrinking the header does not shift
  // the content or alter the scroll position that drives it. The indicator follows the header's
  // lower edge: a collapse of 30 puts it at 110.
  return (
    <Box sx={{ position: 'relative', isolation: 'isolate', height: '100%', bgcolor: colors.background, overflow: 'hidden' }}>
      <CatalogTabHeader collapse={header.collapse} Icon={Icon} title={title} subtitle={subtitle} onRate={onRate} />
      <PullToRefresh
        scrollRef={scrollRef}
        onScroll={onScrollBox}
        onRefresh={onRefresh}
        color={colors.accent}
        indicatorTop={TAB_HEADER_EXPANDED - header.collapse}
        sx={{ position: 'absolute', inset: 0 }}
      >
        <Box sx={{ height: TAB_HEADER_EXPANDED }} />
        <CatalogSearchField {...search} />
        {children}
      </PullToRefresh>
    </Box>
  );
}
