import { useState } from 'react';
import type { BackendClient } from '../../platform/backendClient';
import { log } from '../../shared/log';
import { readRow, readText } from '../../shared/readers';
import { useMounted } from '../../ui/navigator';

/** The `phone` of the store's row, trimmed; null for no row, an empty phone or a failure. */
export async function fetchStorePhone(client: BackendClient, storeId: number): Promise<string | null> {
  try {
    const { data, error } = await client.from('app_dat_tienda').select('phone').eq('id', storeId).limit(1).maybeSingle();
    if (error) throw error;
    const phone = readText(readRow(data)?.phone)?.trim() ?? '';
    return phone === '' ? null : phone;
  } catch (e) {
    log.error('buscando el teléfono de la tienda', e);
    return null;
  }
}

/** The phone from the arguments, replaced by the store row's when it is missing or blank. */
export function useStorePhone(initial: string | null, storeId: number | null, client: BackendClient) {
  const mounted = useMounted();
  const [phone, setPhone] = useState(initial);

  async function loadStorePhoneIfMissing(): Promise<void> {
    if ((initial?.trim() ?? '') !== '' || storeId === null) return;
    const found = await fetchStorePhone(client, storeId);
    if (found !== null && mounted.current) setPhone(found);
  }

  return { phone, loadStorePhoneIfMissing };
}
