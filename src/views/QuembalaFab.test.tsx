/*
 * Checks the order in which links are tried, the messages shown, and the button with its dialog. A
 * fake link opener records each call and gives preset answers, so no real link is opened. The
 * table cases call the launcher directly with a mock notify, while the others click through a
 * rendered navigator with a message bar beside it. Each test gets a new fake, so recorded calls do
 * not carry over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { FakeLinkOpener, setLinkOpenerForTests } from '../platform/linkOpener';
import { hideMessageBar, MessageBarHost } from '../ui/messageBar';
import { renderNavigator } from '../screens/testing/navigatorHarness';
import { launchQuembalaApp, QuembalaFab } from './QuembalaFab';

/**
 * These come from the same settings as the launcher's default links, so they match the addresses
 * it passes to the fake.
 */
const app = settings.partnerAppLink;
const listing = settings.partnerAppStoreListing;

let opener: FakeLinkOpener;

beforeEach(() => {
  opener = new FakeLinkOpener();
  setLinkOpenerForTests(opener);
});

afterEach(() => {
  setLinkOpenerForTests();
  // Wrapped in act because hiding the bar can update a host that is still mounted.
  act(() => hideMessageBar());
});

describe('launchQuembalaApp', () => {
  // One error serves for all three steps; its text returns in the expected messages as "Error: sin
  // actividad".
  const boom = new Error('sin actividad');
  // Each row holds a name, the preset answers, the expected calls in order and the expected
  // message, or null for none. An answer left out falls back on the fake's default, which these
  // rows need to be true: "no app, the listing can open" presets only the app and still expects
  // the listing to open.
  it.each([
    ['the app opens', { app: true }, ['openExternal app'], null],
    ['no app, the listing can open', { app: false }, ['openExternal app', 'canOpen listing', 'openExternal listing'], null],
    ['the app link fails', { app: boom }, ['openExternal app', 'canOpen listing', 'openExternal listing'], null],
    [
      'the listing cannot be asked about',
      { app: false, canOpen: boom },
      ['openExternal app', 'canOpen listing'],
      'Error al intentar abrir Quembala App: Error: sin actividad',
    ],
    [
      'the listing is not openable and fails',
      { app: false, canOpen: false, listing: boom },
      ['openExternal app', 'canOpen listing', 'openExternal listing'],
      'No se pudo abrir la tienda de aplicaciones',
    ],
    [
      'the listing is not openable and is not opened',
      { app: false, canOpen: false, listing: false },
      ['openExternal app', 'canOpen listing', 'openExternal listing'],
      'No se pudo abrir la tienda de aplicaciones',
    ],
    [
      'the openable listing is not opened',
      { app: false, listing: false },
      ['openExternal app', 'canOpen listing', 'openExternal listing'],
      'No se pudo abrir la tienda de aplicaciones',
    ],
    [
      'opening the openable listing fails',
      { app: false, listing: boom },
      ['openExternal app', 'canOpen listing', 'openExternal listing'],
      'Error al intentar abrir Quembala App: Error: sin actividad',
    ],
  ])('%s', async (_name, answers: { app?: boolean | Error; canOpen?: boolean | Error; listing?: boolean | Error }, calls, message) => {
    // Compared with undefined because false is a real answer that has to be set.
    if (answers.app !== undefined) opener.openAnswers.set(app, answers.app);
    if (answers.listing !== undefined) opener.openAnswers.set(listing, answers.listing);
    if (answers.canOpen !== undefined) opener.canOpenAnswers.set(listing, answers.canOpen);
    const notify = vi.fn();
    // Captures the log line checked below and keeps it out of the test output.
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Holds for the failing rows too: the launcher must resolve whatever the opener does.
    await expect(launchQuembalaApp(notify)).resolves.toBeUndefined();
    expect(opener.calls.map((c) => `${c.method} ${c.url === app ? 'app' : 'listing'}`)).toEqual(calls);
    // Comparing the whole call list also proves that a message is sent just once, and that none is
    // sent when null is expected.
    expect(notify.mock.calls).toEqual(message ? [[message]] : []);
    // Only a thrown error is logged; an answer of false moves on to the listing without this line.
    if (answers.app instanceof Error) {
      expect(lines).toHaveBeenCalledWith('Could not launch app uri directly: Error: sin actividad');
    }
    lines.mockRestore();
  });
});

describe('QuembalaFab', () => {
  function showFab() {
    // The host is rendered apart from the navigator and gives showMessageBar a place to show its
    // text.
    render(<MessageBarHost />);
    renderNavigator({ '/': () => <QuembalaFab /> }, '/');
    fireEvent.click(screen.getByRole('button', { name: 'Quembala App (abre otra aplicación)' }));
  }

  it('shows the information dialog; "Cerrar" opens nothing', async () => {
    showFab();
    expect(screen.getByText('Compra en Quembala App')).toBeInTheDocument();
    expect(screen.getByText('envío a domicilio gratis')).toBeInTheDocument();
    // The strong element splits this paragraph, and getByText looks at an element's own text, so
    // the pattern checks only how that text ends.
    expect(screen.getByText(/hasta en un 5%\.$/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByText('Compra en Quembala App')).toBeNull());
    expect(opener.calls).toEqual([]);
  });

  it('"Ir a comprar" closes the dialog, then reports an unopenable store listing', async () => {
    // Both links refuse and the listing counts as not openable, which takes the launcher through
    // its else branch to the store message.
    opener.openAnswers.set(app, false);
    opener.openAnswers.set(listing, false);
    opener.canOpenAnswers.set(listing, false);
    showFab();
    fireEvent.click(screen.getByRole('button', { name: 'Ir a comprar (abre otra aplicación)' }));
    expect(await screen.findByText('No se pudo abrir la tienda de aplicaciones')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Compra en Quembala App')).toBeNull());
  });

  it('opens the partner app and nothing else when it is installed', async () => {
    showFab();
    fireEvent.click(screen.getByRole('button', { name: 'Ir a comprar (abre otra aplicación)' }));
    // Nothing is preset, so the fake's default opens the app. Matching the full list shows that
    // neither canOpen nor the listing was called.
    await waitFor(() => expect(opener.calls).toEqual([{ method: 'openExternal', url: app }]));
  });
});
