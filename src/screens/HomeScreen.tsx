import { useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useAppColors } from '../config/AppTheme';
import type { Row } from '../shared/readers';
import { afterNextFrame } from '../ui/afterFrame';
import { MotionAllowed, usePrefersReducedMotion } from '../ui/motion';
import { useIsTopPage, useMounted, useNavigator, useShownOnce } from '../ui/navigator';
import { PullToRefresh } from '../views/PullToRefresh';
import { FAB_CLEARANCE_PX } from '../views/QuembalaFab';
import { EntranceWatch } from './home/AnimatedCards';
import { initializeAccessTracking } from './home/accessTracking';
import { navigateToMap, onNotificationsPressed, onProfilePressed } from './home/accountActions';
import { APP_BAR_COLLAPSED, APP_BAR_EXPANDED, HomeAppBar } from './home/HomeAppBar';
import { useHomeContext } from './home/homeContext';
import { featuredStoreArgs, searchStoreArgs } from './home/homeRows';
import { HomeSearchBox } from './home/HomeSearchBox';
import { HomeSearchResults } from './home/HomeSearchResults';
import { MotionPauseButton } from './home/MotionPauseButton';
import { BestSellingSection, FeaturedSection, RecentSection, SectionEntrance } from './home/HomeSections';
import { createHomeServices, type HomeServices } from './home/homeServices';
import { QuembalaInfoBanner, useBannerTimer } from './home/QuembalaInfoBanner';
import { runStartupDialogs } from './home/startupSteps';
import { useCarouselAutoScroll } from './home/useCarouselAutoScroll';
import { useHomeData } from './home/useHomeData';
import { useHomeSearch } from './home/useHomeSearch';
import { openProductDetail, openStoreDetail, type StoreDetailArgs } from './routeOpeners';

export type HomeScreenProps = {
  /** Selects a tab of the main tab screen: 0 home, 1 stores, 2 products, 3 plan. */
  onTabSwitch: (index: number) => void;
  /** False while another tab of the main tab screen is selected. */
  selected?: boolean;
  /** Called once the first load of the three sections has finished. */
  onFirstLoad?: () => void;
  /** Tests hand in fakes; otherwise new services on the shared backend client. */
  services?: HomeServices;
};

const BEST_SELLING_STEP_PX = 0.5;
const RECENT_STEP_PX = 0.6;
const STORES_STEP_PX = 0.4;

/** The home tab: search, partner banner and the best-selling, newest and featured sections. */
export function HomeScreen({ onTabSwitch, onFirstLoad, selected = true, services: givenServices }: HomeScreenProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const colors = useAppColors();
  const [services] = useState(() => givenServices ?? createHomeServices());
  const ctx = useHomeContext(navigator, mounted, services);
  const data = useHomeData(services, mounted);
  const search = useHomeSearch(services, mounted);
  const bestSellingCarousel = useCarouselAutoScroll(mounted);
  const recentCarousel = useCarouselAutoScroll(mounted);
  const storesCarousel = useCarouselAutoScroll(mounted);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Built ahead under the splash, the tab loads at once; what the user watches (the start-up dialogs, the
  // carousels, the banner's timing, the sections' entrance) begins when it is first shown.
  const shown = useShownOnce();
  useEffect(() => {
    void data.loadData().finally(() => onFirstLoad?.());
    void initializeAccessTracking(ctx);
    // Runs once, when the home tab is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!shown) return;
    return afterNextFrame(() => {
      void runStartupDialogs(ctx);
      bestSellingCarousel.startForward(BEST_SELLING_STEP_PX);
      recentCarousel.startBackward(RECENT_STEP_PX);
      storesCarousel.startForward(STORES_STEP_PX);
    });
    // Runs once, when the home tab is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  // Under another tab or a pushed page the moving parts hold still: nobody sees them, and a list scrolled
  // on top would pay for their frames.
  const topPage = useIsTopPage();
  const inSight = selected && topPage;
  // Everything on the tab that moves by itself follows these: the carousels and the banner's text hold
  // still, and the cards' entrances, their scrolling names and the placeholders' sheen are stilled.
  const reducedMotion = usePrefersReducedMotion();
  const [motionPaused, setMotionPaused] = useState(false);
  const moving = inSight && !motionPaused && !reducedMotion;
  const showQuembalaBanner = useBannerTimer(mounted, shown && !motionPaused);
  // Card entrances: built under the splash, the tab's cards on screen make theirs before it first shows, so
  // its first frames stay light; afterwards they watch only while the tab is in sight.
  const cardsWatch = inSight || !shown;
  useEffect(() => {
    for (const carousel of [bestSellingCarousel, recentCarousel, storesCarousel]) carousel.setMoving(moving);
  }, [moving, bestSellingCarousel, recentCarousel, storesCarousel]);
  // The sections' entrance runs as soon as their load is done: under the splash it is over before the tab first
  // shows, so the first frames of the home show its prices.
  const entranceRun = data.entranceRun;

  function onScroll() {
    const top = scrollRef.current?.scrollTop ?? 0;
    setScrollTop(Math.min(APP_BAR_EXPANDED - APP_BAR_COLLAPSED, Math.max(0, top)));
  }

  const openProduct = (row: Row) => void openProductDetail(navigator, { product: row });
  const openStore = (args: StoreDetailArgs) => void openStoreDetail(navigator, args);

  return (
    <EntranceWatch.Provider value={cardsWatch}>
      <MotionAllowed.Provider value={!motionPaused}>
        <Box sx={{ height: '100%', bgcolor: colors.background }}>
          <PullToRefresh
            scrollRef={scrollRef}
            onScroll={onScroll}
            onRefresh={data.loadData}
            color={colors.accent}
            indicatorTop={APP_BAR_EXPANDED}
            sx={{ height: '100%' }}
          >
            <HomeAppBar
              scrollTop={scrollTop}
              notifications={services.notifications}
              onNotificationsPressed={() => void onNotificationsPressed(ctx)}
              onMapPressed={() => void navigateToMap(ctx)}
              onProfilePressed={() => void onProfilePressed(ctx, rebuild)}
            />
            {!reducedMotion && <MotionPauseButton paused={motionPaused} onToggle={() => setMotionPaused((p) => !p)} />}
            <HomeSearchBox text={search.text} onChange={search.onSearchChanged} />
            <QuembalaInfoBanner show={showQuembalaBanner} moving={moving} />
            {search.isSearchMode ? (
              <HomeSearchResults
                isSearching={search.isSearching}
                stores={search.storeResults}
                products={search.productResults}
                onOpenStore={(row) => openStore(searchStoreArgs(row))}
                onOpenProduct={openProduct}
              />
            ) : (
              <Box sx={{ pt: '8px' }}>
                <SectionEntrance run={entranceRun} order={0}>
                  <BestSellingSection
                    list={data.bestSelling}
                    carousel={bestSellingCarousel}
                    onSeeAll={() => onTabSwitch(2)}
                    onOpen={openProduct}
                  />
                </SectionEntrance>
                <Box sx={{ height: 16 }} />
                <SectionEntrance run={entranceRun} order={1}>
                  <RecentSection list={data.recent} carousel={recentCarousel} onSeeAll={() => onTabSwitch(2)} onOpen={openProduct} />
                </SectionEntrance>
                <Box sx={{ height: 16 }} />
                <SectionEntrance run={entranceRun} order={2}>
                  <FeaturedSection
                    list={data.featured}
                    carousel={storesCarousel}
                    onSeeAll={() => onTabSwitch(1)}
                    onOpen={(row) => openStore(featuredStoreArgs(row))}
                  />
                </SectionEntrance>
                <Box data-testid="fab-clearance" sx={{ height: FAB_CLEARANCE_PX }} />
              </Box>
            )}
          </PullToRefresh>
        </Box>
      </MotionAllowed.Provider>
    </EntranceWatch.Provider>
  );
}
