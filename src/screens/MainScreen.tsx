import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { useAppColors } from '../config/AppTheme';
import { log } from '../shared/log';
import { afterNextFrame } from '../ui/afterFrame';
import { useMounted, useNavigator, useRouteArgs, useShownOnce } from '../ui/navigator';
import { tabFromArgs } from './main/homeRouteArgs';
import { PLAN_BAR_HEIGHT_VAR } from './cart/CartBottomBar';
import { MainBottomBar } from './main/MainBottomBar';
import { CartTab, HomeTab, MainFab, ProductsTab, StoresTab, type CartScreenHandle } from './main/tabs';
import { TabSelected } from './main/tabSelected';
import { useDeferredTabs } from './main/useDeferredTabs';
import { useStoreFromLaunch } from './main/useStoreFromLaunch';
import { useTabFocus } from './main/useTabFocus';

const PLAN_TAB = 3;

/** "/home": the four tabs under one bottom bar; all four stay alive with their state and scroll position. */
export function MainScreen() {
  const navigator = useNavigator();
  const args = useRouteArgs<unknown>();
  const mounted = useMounted();
  const colors = useAppColors();
  const [selected, setSelected] = useState(0);
  const initialTabHandled = useRef(false);
  const cartScreen = useRef<CartScreenHandle>(null);
  const tabBox = useTabFocus(selected);

  function maybeRefreshCart(index: number) {
    if (index !== 3) return;
    afterNextFrame(() => {
      const cart = cartScreen.current;
      if (!cart) return;
      Promise.resolve(cart.refreshCart()).catch((e: unknown) => log.error('recargando el plan', e));
    });
  }

  function setTab(index: number) {
    setSelected(index);
    maybeRefreshCart(index);
  }
  const changeTab = setTab;

  useEffect(() => {
    if (initialTabHandled.current) return;
    initialTabHandled.current = true;
    const tab = tabFromArgs(args);
    if (tab !== null) {
      afterNextFrame(() => {
        if (mounted.current) setTab(tab);
      });
    }
    // The arguments are read once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown = useShownOnce();
  useStoreFromLaunch({ args, navigator, mounted, setTab, shown });
  // The other tabs are built once the home shows, so their code loads after the home's priced cards.
  const built = useDeferredTabs(selected, 4, shown);

  const screens = [
    <HomeTab key="home" onTabSwitch={changeTab} selected={selected === 0} />,
    <StoresTab key="stores" />,
    <ProductsTab key="products" />,
    <CartTab key="cart" ref={cartScreen} />,
  ];

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {screens.map((screen, index) => (
          <Box
            key={screen.key}
            ref={tabBox(index)}
            data-testid={`main-tab-${index}`}
            aria-hidden={index === selected ? undefined : true}
            inert={index !== selected}
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              // 'inherit' so a page pushed above the main tab screen hides the selected tab too.
              visibility: index === selected ? 'inherit' : 'hidden',
            }}
          >
            <TabSelected.Provider value={index === selected}>{built[index] && screen}</TabSelected.Provider>
          </Box>
        ))}
        {/* On the plan tab the button sits above the plan's own bottom bar, so it never covers "Trazar ruta". */}
        <Box sx={{ position: 'absolute', right: 16, bottom: selected === PLAN_TAB ? `max(96px, calc(var(${PLAN_BAR_HEIGHT_VAR}, 0px) + 16px))` : 16 }}>
          <MainFab />
        </Box>
      </Box>
      <MainBottomBar selected={selected} onSelect={setTab} />
    </Box>
  );
}
