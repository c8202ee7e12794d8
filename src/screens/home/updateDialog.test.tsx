/*
 * Tests the update dialog and the manual update check on a rendered home context. The link opener
 * and the clipboard are fakes, so a test decides which way of opening the package works and reads
 * back what was tried or copied. Open dialogs are counted on the navigator's stack, which shows
 * whether an action closed the top dialog alone or the one beneath it too.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard, setClipboardForTests } from '../../platform/clipboard';
import { FakeLinkOpener, setLinkOpenerForTests, type LinkOpener } from '../../platform/linkOpener';
import { MemoryStore, setPreferenceStoreForTests } from '../../platform/preferences';
import { hideMessageBar } from '../../ui/messageBar';
import type { NavigatorController } from '../../ui/navigator';
import type { HomeContext } from './homeContext';
import { advance, renderHomeContext, tapOutside } from './testing/homeHarness';
import { fakeHomeServices, type FakeHomeServices } from './testing/fakeHomeServices';
import { checkForUpdatesManual } from './updateChecks';
import { showUpdateAvailableDialog, updatePackageUrl } from './updateDialog';

/**
 * A null `obligatoria` is treated as optional; only the variant below, with true, locks the
 * dialog.
 */
const optional = { success: true, hay_actualizacion: true, obligatoria: null, version_disponible: '1.2.0', current_version: '1.0.0' };
const mandatory = { ...optional, obligatoria: true };

let services: FakeHomeServices;
let opener: FakeLinkOpener & { answers: Partial<Record<keyof LinkOpener, boolean | Error>> };
let clipboard: FakeClipboard;
let ctx: HomeContext;
let controller: NavigatorController;

/** A link opener whose three open operations answer by method. */
function openerByMethod() {
  const fake = new FakeLinkOpener() as FakeLinkOpener & { answers: Partial<Record<keyof LinkOpener, boolean | Error>> };
  // The cast adds the field to the type alone, so the object itself has to be given one here.
  fake.answers = {};
  for (const method of ['openExternal', 'openInApp', 'openDefault'] as const) {
    // The attempt is recorded before its answer is worked out, so refused and failing ways appear
    // in `calls` too. `answers` is read at call time, which lets a test assign it after the opener
    // was installed. A method without an entry succeeds, while an explicit false survives the
    // `??`.
    fake[method] = async (url: string) => {
      fake.calls.push({ method, url });
      const answer = fake.answers[method] ?? true;
      if (answer instanceof Error) throw answer;
      return answer;
    };
  }
  return fake;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setPreferenceStoreForTests(new MemoryStore());
  opener = openerByMethod();
  // The fakes are in place before the page renders, so nothing in a test reaches the real opener
  // or clipboard.
  setLinkOpenerForTests(opener);
  clipboard = new FakeClipboard();
  setClipboardForTests(clipboard);
  services = fakeHomeServices();
  // The parentheses make this an assignment to the outer variables; a statement that begins with a
  // brace would be parsed as a block.
  ({ ctx, controller } = renderHomeContext(services));
});

afterEach(() => {
  act(() => hideMessageBar());
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPreferenceStoreForTests();
  setLinkOpenerForTests();
  setClipboardForTests();
});

const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Counts navigator entries rather than elements, because a closed dialog can stay in the DOM while
 * its exit transition runs.
 */
const dialogCount = () => controller.entries().filter((e) => e.kind === 'dialog').length;

describe('update dialog', () => {
  it('an optional update offers "Más tarde" and closes on a tap outside', async () => {
    const shown = showUpdateAvailableDialog(ctx, optional);
    await advance(0);
    expect(screen.getByText('Nueva Versión Disponible')).toBeVisible();
    expect(screen.getByText('Nueva versión disponible: 1.2.0')).toBeVisible();
    expect(screen.getByText('Versión actual: 1.0.0')).toBeVisible();
    expect(screen.getByText('Se recomienda actualizar para obtener las últimas mejoras y correcciones.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Más tarde' })).toBeVisible();
    await tapOutside();
    await shown;
    expect(dialogCount()).toBe(0);
  });

  it('an obligatory update has no "Más tarde" and stays open on a tap outside and on back', async () => {
    // No version is given here, so the dialog falls back to "Desconocida".
    void showUpdateAvailableDialog(ctx, { hay_actualizacion: true, obligatoria: true });
    await advance(0);
    expect(screen.getByText('Actualización Obligatoria')).toBeVisible();
    expect(screen.getByText('Nueva versión disponible: Desconocida')).toBeVisible();
    expect(
      screen.getByText('Esta actualización es obligatoria y debe instalarse para continuar usando la aplicación.'),
    ).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Más tarde' })).toBeNull();
    await tapOutside();
    await act(async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    // True means that the back action was consumed, although the dialog stays where it is.
    expect(controller.handleBack()).toBe(true);
    expect(dialogCount()).toBe(1);
  });

  // The last column lists the ways expected to be tried, in order. A false answer and a thrown
  // error both lead on to the next way, and the first success ends the search: in the second row
  // `openDefault` is not reached.
  it.each<[string, Partial<Record<keyof LinkOpener, boolean | Error>>, (keyof LinkOpener)[]]>([
    ['the external app', {}, ['openExternal']],
    ['the in-app view', { openExternal: false }, ['openExternal', 'openInApp']],
    ['the platform default', { openExternal: new Error('no app'), openInApp: false }, ['openExternal', 'openInApp', 'openDefault']],
  ])('"Descargar" that opens the package by %s closes the dialog and says so', async (_way, answers, tried) => {
    opener.answers = answers;
    // Uses the obligatory update on purpose: a started download closes even the dialog that taps
    // and back cannot close.
    const shown = showUpdateAvailableDialog(ctx, mandatory);
    await advance(0);
    await click('Descargar');
    await shown;
    expect(opener.calls).toEqual(tried.map((method) => ({ method, url: updatePackageUrl() })));
    expect(dialogCount()).toBe(0);
    expect(screen.getByText('📱 Descarga iniciada - Instala la nueva versión')).toBeVisible();
  });

  it('when no way opens the package, "Descarga Manual" opens above and "Copiar enlace" closes only it', async () => {
    // Mixes refusals with an error, so that each kind of failure is passed before the manual
    // dialog opens.
    opener.answers = { openExternal: false, openInApp: new Error('no view'), openDefault: false };
    void showUpdateAvailableDialog(ctx, mandatory);
    await advance(0);
    await click('Descargar');
    expect(screen.getByText('Descarga Manual')).toBeVisible();
    expect(screen.getByTestId('package-url')).toHaveTextContent(`${updatePackageUrl()}`);
    // The manual dialog lies on top of the update dialog; after copying, the count of 1 and the
    // title below show that the update dialog remained.
    expect(dialogCount()).toBe(2);
    await click('Copiar enlace');
    expect(clipboard.text).toBe(updatePackageUrl());
    expect(dialogCount()).toBe(1);
    expect(screen.getByText('Actualización Obligatoria')).toBeVisible();
    expect(screen.getByText('✅ Enlace copiado al portapapeles')).toBeVisible();
  });

  it('a failing clipboard still closes the manual dialog', async () => {
    opener.answers = { openExternal: false, openInApp: false, openDefault: false };
    clipboard.failWith = new Error('denied');
    void showUpdateAvailableDialog(ctx, optional);
    await advance(0);
    await click('Descargar');
    await click('Copiar enlace');
    expect(screen.queryByText('Descarga Manual')).toBeNull();
    // The entry left is the update dialog, so the user can try the download again.
    expect(dialogCount()).toBe(1);
  });
});

describe('manual update check', () => {
  it('shows a spinner while asking, then the update dialog', async () => {
    // Starts as a no-op and becomes the promise's `resolve` once the check is called. Until the
    // test calls it the request stays pending, which keeps the spinner on screen.
    let answer: (result: Record<string, unknown>) => void = () => undefined;
    services.update.checkForUpdates = vi.fn(() => new Promise<Record<string, unknown>>((resolve) => (answer = resolve)));
    // Not awaited here, because the check finishes only after the update dialog it opens has been
    // closed.
    const check = checkForUpdatesManual(ctx);
    await advance(0);
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    // Back is consumed but does not remove the spinner, so the count stays at 1.
    expect(controller.handleBack()).toBe(true);
    expect(dialogCount()).toBe(1);
    await act(async () => answer(optional));
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull();
    expect(screen.getByText('Nueva Versión Disponible')).toBeVisible();
    await click('Más tarde');
    await check;
    expect(dialogCount()).toBe(0);
  });

  // A check that reports failure and one that rejects take different paths through the code but
  // must end in the same message.
  it.each([
    ['a failed check', async () => ({ success: false, error: 'sin red', hay_actualizacion: false }), '❌ Error buscando actualizaciones'],
    ['a failure', async () => Promise.reject(new Error('boom')), '❌ Error buscando actualizaciones'],
    ['a current version', async () => ({ success: true, hay_actualizacion: false }), '✅ Estás en la última versión'],
  ])('after %s closes the spinner and says so', async (_name, check, message) => {
    services.update.checkForUpdates = vi.fn(check);
    // These outcomes open no dialog that waits for the user, so the whole check can be awaited at
    // once.
    await act(() => checkForUpdatesManual(ctx));
    expect(dialogCount()).toBe(0);
    expect(screen.getByText(message)).toBeVisible();
  });
});
