/*
 * Binds the sign-in and consent gates to the screen that calls the hook, so callers just await a
 * boolean. Both gates share one navigator, one mounted ref and one set of services.
 */
import { useRef, useState } from 'react';
import { NotificationService } from '../../services/NotificationService';
import { UserPreferencesService } from '../../services/UserPreferencesService';
import { UserSessionService } from '../../services/UserSessionService';
import { useMounted, useNavigator } from '../../ui/navigator';
import { ensureNotificationsAccepted } from './consentGate';
import type { GateServices } from './gateTypes';
import { ensureLoggedIn } from './signInGate';

export type FollowGates = {
  ensureLoggedIn: () => Promise<boolean>;
  ensureNotificationsAccepted: () => Promise<boolean>;
};

/** The two gates bound to the calling screen, with its own session and preference services. */
export function useFollowGates(reloadFollowState: () => Promise<void>): FollowGates {
  const navigator = useNavigator();
  const mounted = useMounted();
  // The initializer function runs only on the first render, so the service objects stay the same
  // for the life of the screen.
  const [services] = useState<GateServices>(() => ({
    session: new UserSessionService(),
    preferences: new UserPreferencesService(),
    notifications: NotificationService.instance,
  }));
  // A gate can wait on a dialog across several renders; the ref makes it call the latest callback
  // instead of the one from the render where it started.
  const reload = useRef(reloadFollowState);
  reload.current = reloadFollowState;
  const screen = { navigator, mounted };
  return {
    ensureLoggedIn: () => ensureLoggedIn(screen, services, () => reload.current()),
    ensureNotificationsAccepted: () => ensureNotificationsAccepted(screen, services),
  };
}
