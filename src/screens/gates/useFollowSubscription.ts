import { useEffect, useRef, useState } from 'react';
import { NotificationService } from '../../services/NotificationService';
import { log } from '../../shared/log';
import { MessageColors } from '../../ui/colors';
import { showMessageBar } from '../../ui/messageBar';
import { useMounted } from '../../ui/navigator';
import { useFollowGates } from './useFollowGates';

/** What is followed: how to read and change the follow, and the messages after a change. */
export type FollowTarget = {
  isActive: (id: number) => Promise<boolean>;
  toggle: (id: number) => Promise<boolean>;
  activatedText: string;
  deactivatedText: string;
};

export const productFollow: FollowTarget = {
  isActive: (id) => NotificationService.instance.isProductSubscriptionActive(id),
  toggle: (id) => NotificationService.instance.toggleProductSubscription(id),
  activatedText: 'Notificaciones del producto activadas',
  deactivatedText: 'Notificaciones del producto desactivadas',
};

export const storeFollow: FollowTarget = {
  isActive: (id) => NotificationService.instance.isStoreSubscriptionActive(id),
  toggle: (id) => NotificationService.instance.toggleStoreSubscription(id),
  activatedText: 'Notificaciones de la tienda activadas',
  deactivatedText: 'Notificaciones de la tienda desactivadas',
};

export type FollowSubscription = {
  subscribed: boolean;
  busy: boolean;
  /** The bell: both gates, then the change; a press while a change runs does nothing. */
  onPressed: () => Promise<void>;
  /** Reads the follow state again. */
  loadStatus: () => Promise<void>;
};

/** The follow bell of a detail screen; the id is read once, when the screen is built. */
export function useFollowSubscription(id: number | null, target: FollowTarget): FollowSubscription {
  const mounted = useMounted();
  const [subscribed, setSubscribed] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  async function loadStatus() {
    if (id === null) return;
    try {
      const active = await target.isActive(id);
      if (mounted.current) setSubscribed(active);
    } catch (e) {
      log.error('leyendo la suscripción', e);
    }
  }

  const gates = useFollowGates(loadStatus);

  async function onPressed() {
    if (id === null || busyRef.current) return;
    try {
      if (!(await gates.ensureLoggedIn()) || !mounted.current) return;
      if (!(await gates.ensureNotificationsAccepted()) || !mounted.current) return;
    } catch (e) {
      // A gate's own read failed: nothing changes.
      log.error('comprobando la sesión y el permiso', e);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const now = await target.toggle(id);
      if (!mounted.current) return;
      setSubscribed(now);
      showMessageBar(now ? target.activatedText : target.deactivatedText, {
        color: now ? MessageColors.success : MessageColors.neutral,
      });
    } catch (e) {
      log.error('actualizando la suscripción', e);
      if (mounted.current) showMessageBar('No se pudo actualizar la suscripción', { color: MessageColors.error });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  useEffect(() => {
    void loadStatus();
    // Read once at start; a sign-in through the gate reads it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { subscribed, busy, onPressed, loadStatus };
}
