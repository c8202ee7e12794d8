/*
 * Drives both gates from a rendered page, with the session, preference and notification services
 * replaced by fakes. A test sets the shared variables, opens the page, presses a gate's button and
 * answers whatever dialog appears; the boolean the gate resolves with lands in `answers`, where
 * `answered` waits for it. The fakes read the variables when called, so a test may change them
 * after `beforeEach` has built the services, as long as it does so before pressing the button.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { NotificationConsentStatus, type NotificationConsentStatus as Status } from '../../models/NotificationConsentStatus';
import { MessageBarHost } from '../../ui/messageBar';
import { useMounted, useNavigator, type NavigatorController } from '../../ui/navigator';
import { renderNavigator, stackOf } from '../testing/navigatorHarness';
import { ensureNotificationsAccepted, PERMISSION_DENIED_MESSAGE } from './consentGate';
import type { GateServices } from './gateTypes';
import { ensureLoggedIn } from './signInGate';

let signedIn: boolean;
/**
 * Null, like every status other than accepted, makes the consent gate ask.
 */
let stored: Status | null;
/**
 * Matters only for an accepted answer: the fake save resolves false for the other answers whatever
 * this holds.
 */
let permissionGranted: boolean;
/**
 * The intersection keeps the two notification methods typed as mocks while the object still fits
 * what the gates take.
 */
let services: GateServices & {
  notifications: {
    initializeUserNotifications: Mock<(opts?: { force?: boolean }) => Promise<void>>;
    saveNotificationConsent: Mock<(status: Status) => Promise<boolean>>;
  };
};
let reloadFollowState: Mock<() => Promise<void>>;
/**
 * Stays empty while a gate is still waiting on a dialog, which lets a test tell "not answered yet"
 * from "answered false".
 */
let answers: boolean[];

// Fresh mocks for each test, so call counts and the "not called" checks never see an earlier
// test's calls.
beforeEach(() => {
  signedIn = false;
  stored = null;
  permissionGranted = true;
  answers = [];
  reloadFollowState = vi.fn(async () => undefined);
  services = {
    session: { isLoggedIn: async () => signedIn },
    preferences: { getNotificationConsentStatus: async () => stored },
    notifications: {
      initializeUserNotifications: vi.fn(async (_opts?: { force?: boolean }) => undefined),
      saveNotificationConsent: vi.fn(async (status: Status) =>
        status === NotificationConsentStatus.accepted && permissionGranted,
      ),
    },
  };
});

/** A page with one button per gate; each answer is kept in `answers`. */
function GatePage() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const gate = { navigator, mounted };
  // Only a resolved gate is recorded. One that rejects adds nothing, and `answered` then fails by
  // timing out.
  const run = (pass: () => Promise<boolean>) => void pass().then((ok) => answers.push(ok));
  return (
    <>
      <button onClick={() => run(() => ensureLoggedIn(gate, services, reloadFollowState))}>sign-in gate</button>
      <button onClick={() => run(() => ensureNotificationsAccepted(gate, services))}>consent gate</button>
    </>
  );
}

/**
 * Plays the sign-in screen: the value given to `pop` is what the gate's `pushNamed('/auth')`
 * resolves with, and the gate goes on only for exactly true.
 */
function AuthPage() {
  const navigator = useNavigator();
  return (
    <>
      <button onClick={() => navigator.pop(true)}>signed in</button>
      <button onClick={() => navigator.pop(false)}>gave up</button>
    </>
  );
}

/**
 * The message bar host is rendered beside the navigator so that texts sent through
 * `showMessageBar` can be found on the screen.
 */
function openPage(): NavigatorController {
  render(<MessageBarHost />);
  return renderNavigator({ '/page': () => <GatePage />, '/auth': () => <AuthPage /> }, '/page');
}

/**
 * Expects exactly one answer, so it suits tests that press one gate button once; a second recorded
 * answer would make the length check fail.
 */
async function answered(): Promise<boolean> {
  await waitFor(() => expect(answers).toHaveLength(1));
  return answers[0];
}

describe('sign-in gate', () => {
  it('passes a signed-in user without a dialog', async () => {
    signedIn = true;
    openPage();
    await userEvent.click(screen.getByText('sign-in gate'));
    expect(await answered()).toBe(true);
    expect(screen.queryByText('Iniciar sesión')).toBeNull();
    // A user who was already signed in returns early from the gate, before the restart that
    // follows a new sign-in.
    expect(services.notifications.initializeUserNotifications).not.toHaveBeenCalled();
  });

  // The two ways out give different dialog results, false for "Cancelar" and undefined for the tap
  // outside. The gate compares with `!== true`, so both must end as false.
  it.each([
    ['Cancelar', () => userEvent.click(screen.getByText('Cancelar'))],
    ['a tap outside', () => userEvent.click(document.querySelector('.MuiDialog-container')!)],
  ])('answers false and opens no sign-in after %s', async (_name, dismiss) => {
    const controller = openPage();
    await userEvent.click(screen.getByText('sign-in gate'));
    expect(await screen.findByText('Para continuar necesitas iniciar sesión o registrarte.')).toBeVisible();
    await dismiss();
    expect(await answered()).toBe(false);
    // Only the starting page is left on the stack, so refusing the dialog did not lead on to
    // '/auth'.
    expect(stackOf(controller).map((e) => e.name)).toEqual(['/page']);
  });

  it('after a sign-in starts the notifications anew and reloads the follow state', async () => {
    const controller = openPage();
    await userEvent.click(screen.getByText('sign-in gate'));
    await userEvent.click(await screen.findByText('Ir a login'));
    // The push happens only after the dialog's promise has resolved, so the test waits for '/auth'
    // to be the top entry before using its buttons.
    await waitFor(() => expect(stackOf(controller).at(-1)?.name).toBe('/auth'));
    await userEvent.click(screen.getByText('signed in'));
    expect(await answered()).toBe(true);
    // The gate awaits the restart and the reload before it answers, so both calls have been made
    // by now and need no further waiting.
    expect(services.notifications.initializeUserNotifications).toHaveBeenCalledWith({ force: true });
    expect(reloadFollowState).toHaveBeenCalledTimes(1);
  });

  // Here the dialog is accepted but '/auth' pops false, so the gate must stop before touching
  // notifications or the follow state.
  it('answers false when the sign-in screen closes without signing in', async () => {
    openPage();
    await userEvent.click(screen.getByText('sign-in gate'));
    await userEvent.click(await screen.findByText('Ir a login'));
    await userEvent.click(await screen.findByText('gave up'));
    expect(await answered()).toBe(false);
    expect(services.notifications.initializeUserNotifications).not.toHaveBeenCalled();
    expect(reloadFollowState).not.toHaveBeenCalled();
  });
});

describe('consent gate', () => {
  it('passes an accepted answer without a dialog', async () => {
    stored = NotificationConsentStatus.accepted;
    openPage();
    await userEvent.click(screen.getByText('consent gate'));
    expect(await answered()).toBe(true);
    expect(screen.queryByText('Notificaciones')).toBeNull();
  });

  // Each row is the stored status, the button pressed, the status saved and the gate's answer. For
  // example, a stored denied with "Más tarde" saves remindLater; the fake save resolves false for
  // it, so the gate answers false. The stored never and denied rows also show that an earlier
  // refusal does not stop the question from being asked again.
  it.each([
    [null, 'Sí', NotificationConsentStatus.accepted, true],
    [NotificationConsentStatus.never, 'Sí', NotificationConsentStatus.accepted, true],
    [NotificationConsentStatus.denied, 'Más tarde', NotificationConsentStatus.remindLater, false],
    [null, 'No', NotificationConsentStatus.denied, false],
    [NotificationConsentStatus.remindLater, 'Nunca', NotificationConsentStatus.never, false],
  ])('stored %s, answer "%s": saves %s and answers %s', async (before, button, saved, passes) => {
    stored = before;
    openPage();
    await userEvent.click(screen.getByText('consent gate'));
    expect(
      await screen.findByText('¿Quieres recibir notificaciones sobre novedades, productos y recomendaciones?'),
    ).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await answered()).toBe(passes);
    expect(services.notifications.saveNotificationConsent).toHaveBeenCalledWith(saved);
    // The refusal message needs an accepted answer whose save came back false, so a plain "No"
    // must not bring it up.
    expect(screen.queryByText(PERMISSION_DENIED_MESSAGE)).toBeNull();
  });

  // With `permissionGranted` false the fake save turns an accepted answer into false, the one
  // combination that shows the message.
  it('tells the user when the system refuses the permission after "Sí"', async () => {
    permissionGranted = false;
    openPage();
    await userEvent.click(screen.getByText('consent gate'));
    await userEvent.click(await screen.findByRole('button', { name: 'Sí' }));
    expect(await answered()).toBe(false);
    expect(await screen.findByText(PERMISSION_DENIED_MESSAGE)).toBeVisible();
  });

  it('stays open on a tap outside; back closes it without saving', async () => {
    openPage();
    await userEvent.click(screen.getByText('consent gate'));
    await screen.findByRole('button', { name: 'Sí' });
    await userEvent.click(document.querySelector('.MuiDialog-container')!);
    expect(screen.getByRole('button', { name: 'Sí' })).toBeVisible();
    // The gate is still pending: the tap neither closed the dialog nor produced an answer.
    expect(answers).toEqual([]);
    // Escape stands in for back. The dialog closes with undefined, and the gate answers false
    // before it reaches the save.
    act(() => {
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    });
    expect(await answered()).toBe(false);
    expect(services.notifications.saveNotificationConsent).not.toHaveBeenCalled();
  });
});
