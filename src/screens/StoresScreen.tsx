import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Storefront from '@mui/icons-material/Storefront';
import { RatingService } from '../services/RatingService';
import { StoreService } from '../services/StoreService';
import type { Row } from '../shared/readers';
import { useMounted, useNavigator } from '../ui/navigator';
import { CatalogTabFrame } from '../views/catalogTab/CatalogTabFrame';
import { StoreListCard } from '../views/StoreListCard';
import { openStoreDetail } from './routeOpeners';
import { rateApp } from './stores/appRating';
import { storeCardFields, storeDetailArgsOf } from './stores/storeFilter';
import { StoresCounter, StoresEmpty, StoresError, StoresLoading } from './stores/StoresStates';
import { useStoresList } from './stores/useStoresList';

/** Room kept for a card not yet drawn, so the scroll extent stays close to the real one. */
const CARD_HEIGHT_GUESS = 114;

/** The stores tab: every catalogue store in one request, narrowed on the phone as the user types. */
export function StoresScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [services] = useState(() => ({ store: new StoreService(), rating: new RatingService() }));
  const [searchText, setSearchText] = useState('');
  const text = useRef('');
  const scrollRef = useRef<HTMLDivElement>(null);
  const list = useStoresList(services.store, () => text.current);
  const { loadStores } = list;

  useEffect(() => {
    void loadStores();
    // Runs once, when the tab is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function onSearchChanged(value: string) {
    text.current = value;
    setSearchText(value);
    list.filterStores(value);
  }

  function openStoreDetails(row: Row) {
    void openStoreDetail(navigator, storeDetailArgsOf(row));
  }

  const searching = searchText !== '';
  const { shown, all, isLoading, error } = list;

  return (
    <CatalogTabFrame
      Icon={Storefront}
      title="Tiendas"
      subtitle="Descubre las mejores tiendas"
      onRate={() => void rateApp(navigator, mounted, services.rating)}
      search={{ text: searchText, hint: 'Buscar tiendas...', label: 'Buscar tiendas', onChange: onSearchChanged }}
      scrollRef={scrollRef}
      onRefresh={loadStores}
    >
      {!isLoading && error === null && <StoresCounter shown={shown.length} all={all.length} searching={searching} />}
      {isLoading ? (
        <StoresLoading />
      ) : error !== null ? (
        <StoresError text={error} onRetry={() => void loadStores()} />
      ) : shown.length === 0 ? (
        <StoresEmpty searching={searching} onClear={() => onSearchChanged('')} />
      ) : (
        <Box component="ul" aria-label="Tiendas" sx={{ listStyle: 'none', m: 0, p: 0, pb: '88px', minHeight: '100%' }}>
          {shown.map((row, index) => (
            <Box component="li" key={index} sx={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${CARD_HEIGHT_GUESS}px` }}>
              <StoreListCard {...storeCardFields(row)} onTap={() => openStoreDetails(row)} />
            </Box>
          ))}
        </Box>
      )}
    </CatalogTabFrame>
  );
}
