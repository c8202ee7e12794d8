// The selected store's catalogue subscription, as the subscription card shows it.
import { useRef, useState, type RefObject } from 'react';
import type { CatalogSubscriptionRow } from '../../models/StoreRecords';
import type { BackendClient } from '../../platform/backendClient';
import { errorText } from '../../shared/errors';
import { fetchCatalogSubscription } from './catalogSubscriptionQuery';

export interface SubscriptionState {
  isLoadingSubscription: boolean;
  subscriptionError: string | null;
  catalogSubscription: CatalogSubscriptionRow | null;
}

/**
 * Each new state is built from this one, so setting one field resets the other two and a row never
 * stands beside an error or a spinner.
 */
const idle: SubscriptionState = { isLoadingSubscription: false, subscriptionError: null, catalogSubscription: null };

/** Only the answer of the newest load is shown: one for a store no longer selected is dropped. */
export function useCatalogSubscription(db: BackendClient, mounted: RefObject<boolean>) {
  const [state, setState] = useState<SubscriptionState>(idle);
  // A ref, because calls made from older renders must see the same number and counting must not
  // cause a render.
  const latest = useRef(0);

  async function loadSubscriptionForSelectedStore(storeId: number | null): Promise<void> {
    // Counted before the null check, so deselecting also outdates a pending load: load 1 is under
    // way, null makes the count 2, and the answer of load 1 is dropped.
    const load = ++latest.current;
    const current = () => mounted.current && load === latest.current;
    if (storeId === null) {
      if (mounted.current) setState(idle);
      return;
    }
    if (!mounted.current) return;
    setState({ ...idle, isLoadingSubscription: true });
    try {
      const row = await fetchCatalogSubscription(db, storeId);
      if (current()) setState({ ...idle, catalogSubscription: row });
    } catch (e) {
      // A late failure is dropped just like a late row. The error becomes state, so callers get no
      // rejection from a failed fetch.
      if (current()) setState({ ...idle, subscriptionError: `Error cargando suscripción: ${errorText(e)}` });
    }
  }

  return { ...state, loadSubscriptionForSelectedStore };
}
