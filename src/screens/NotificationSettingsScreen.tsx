/*
 * Reads and saves one global notification consent and hands the store and product lists to two
 * separate uses of useSubscriptionList. Consent runs in a loop: loadConsent reads the stored
 * status on mount and on pull-to-refresh; setGlobalConsent moves the switch at once, saves, then
 * adopts the answer of the service, or reads the status again if the save throws. The switch is
 * disabled while either the loading or the saving flag is set. This screen calls load on the lists
 * only from onRefresh, after the consent has been read.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import Inventory from '@mui/icons-material/Inventory';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Storefront from '@mui/icons-material/Storefront';
import { useAppColors } from '../config/AppTheme';
import { NotificationConsentStatus } from '../models/NotificationConsentStatus';
import { NotificationService } from '../services/NotificationService';
import { UserPreferencesService } from '../services/UserPreferencesService';
import { log } from '../shared/log';
import { showMessageBar } from '../ui/messageBar';
import { useMounted } from '../ui/navigator';
import { PullToRefresh } from '../views/PullToRefresh';
import { ScreenTitleBar } from './notificationSettings/ScreenTitleBar';
import { productLabels, storeLabels } from './notificationSettings/subscriptionRows';
import { SubscriptionCard } from './notificationSettings/SubscriptionCard';
import { SwitchRow } from './notificationSettings/SwitchRow';
import { useSubscriptionList } from './notificationSettings/useSubscriptionList';

/** Notifications on or off, and the stores and products the user follows, each with its own switch. */
export function NotificationSettingsScreen() {
  const mounted = useMounted();
  const colors = useAppColors();
  // The initializer function runs on the first render only, so the closures given to the lists
  // below keep using the same two services for as long as the screen is mounted.
  const [services] = useState(() => ({ notifications: NotificationService.instance, preferences: new UserPreferencesService() }));
  const [consentLoading, setConsentLoading] = useState(true);
  const [consentSaving, setConsentSaving] = useState(false);
  // A ref beside the consentSaving state, because state changes only reach the next render. A
  // second call made before that render would still see the old state, while the ref already reads
  // true.
  const savingNow = useRef(false);
  // Null until the first read ends, and again after a read that failed.
  const [consentStatus, setConsentStatus] = useState<NotificationConsentStatus | null>(null);
  // Kept apart from consentStatus so the switch can show the user's choice while the save is still
  // running.
  const [enabled, setEnabled] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);

  // idKey comes from the same storeLabels that the store card receives below, so the hook and the
  // card work from one definition of the row's keys. The product list is wired the same way.
  const stores = useSubscriptionList({
    idKey: storeLabels.idKey,
    list: () => services.notifications.getStoreSubscriptions(),
    setActive: (id, active) => services.notifications.setStoreSubscriptionActive(id, active),
    loadErrorText: 'No se pudieron cargar las suscripciones a tiendas.',
  });
  const products = useSubscriptionList({
    idKey: productLabels.idKey,
    list: () => services.notifications.getProductSubscriptions(),
    setActive: (id, active) => services.notifications.setProductSubscriptionActive(id, active),
    loadErrorText: 'No se pudieron cargar las suscripciones a productos.',
  });

  // A failed read is logged and leaves status null, which shows as switched off without an error
  // message. The loading flag is still cleared in that case, so the switch becomes usable again.
  async function loadConsent(): Promise<void> {
    setConsentLoading(true);
    let status: NotificationConsentStatus | null = null;
    try {
      status = await services.preferences.getNotificationConsentStatus();
    } catch (e) {
      log.error('leyendo el consentimiento', e);
    }
    // The user may have left during the await; nothing is written to state after that.
    if (!mounted.current) return;
    setConsentStatus(status);
    setEnabled(status === NotificationConsentStatus.accepted);
    setConsentLoading(false);
  }

  // The saved result decides, not the request: asking for true and getting false back turns the
  // switch off again, stores denied as the status and tells the user to allow notifications in the
  // system settings. Asking for false shows no message.
  async function setGlobalConsent(value: boolean): Promise<void> {
    if (savingNow.current) return;
    savingNow.current = true;
    setConsentSaving(true);
    setEnabled(value);
    try {
      const accepted = await services.notifications.saveNotificationConsent(
        value ? NotificationConsentStatus.accepted : NotificationConsentStatus.denied,
      );
      if (!mounted.current) return;
      setEnabled(accepted);
      setConsentStatus(accepted ? NotificationConsentStatus.accepted : NotificationConsentStatus.denied);
      setConsentSaving(false);
      if (value && !accepted) {
        showMessageBar('Permiso de notificaciones denegado en el sistema. Actívalo desde ajustes.');
      }
    } catch (e) {
      log.error('guardando el consentimiento', e);
      if (!mounted.current) return;
      setConsentSaving(false);
      showMessageBar('No se pudo actualizar la configuración.');
      // Undoes the early setEnabled(value) by reading the stored status again. loadConsent raises
      // consentLoading before its first await, so the switch stays disabled although consentSaving
      // was just cleared.
      await loadConsent();
    } finally {
      // Runs on every way out, including the early returns after unmounting, and after the reload
      // above has finished, so no new save can start during that reload.
      savingNow.current = false;
    }
  }

  // Works one step after another, so the returned promise settles only when the consent and both
  // lists are done. A list with no rows that is not loading is skipped.
  async function onRefresh(): Promise<void> {
    await loadConsent();
    if (stores.rows.length > 0 || stores.loading) await stores.load({ force: true });
    if (products.rows.length > 0 || products.loading) await products.load({ force: true });
  }

  useEffect(() => {
    void loadConsent();
    // Runs once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order of the tests matters: loading hides any older value, and enabled wins over the
  // stored status. Turning the switch on from never therefore reads "Activado" while the save
  // still runs. With the switch off, never gives "Desactivado (nunca)", while denied and null both
  // give "Desactivado".
  const consentSubtitle = consentLoading
    ? 'Cargando...'
    : enabled
      ? 'Activado'
      : consentStatus === NotificationConsentStatus.never
        ? 'Desactivado (nunca)'
        : 'Desactivado';
  const iconSx = { color: colors.accent };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <ScreenTitleBar title="Configuración de notificaciones" />
      <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh} color={colors.accent} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box>
            <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
              Notificaciones
            </Typography>
            <Typography variant="bodyMedium" sx={{ mt: '4px' }}>
              Gestiona si deseas recibir notificaciones y qué suscripciones están activas.
            </Typography>
          </Box>
          <Card sx={{ m: 0 }}>
            <SwitchRow
              icon={<NotificationsActive sx={iconSx} />}
              title="Recibir notificaciones"
              subtitle={consentSubtitle}
              checked={enabled}
              disabled={consentLoading || consentSaving}
              onChange={(value) => void setGlobalConsent(value)}
            />
          </Card>
          <SubscriptionCard
            icon={<Storefront sx={iconSx} />}
            title="Suscripciones a tiendas"
            countText={(count) => `${count} tienda(s)`}
            emptyText="No tienes suscripciones a tiendas."
            labels={storeLabels}
            list={stores}
          />
          <SubscriptionCard
            icon={<Inventory sx={iconSx} />}
            title="Suscripciones a productos"
            countText={(count) => `${count} producto(s)`}
            emptyText="No tienes suscripciones a productos."
            labels={productLabels}
            list={products}
          />
        </Box>
      </PullToRefresh>
    </Box>
  );
}
