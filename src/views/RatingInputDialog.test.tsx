/*
 * Drives the rating dialog from the outside: each test opens it through openDialog with its own
 * submit function, clicks buttons found by their accessible names, then checks the screen and the
 * promise the dialog answers with. A message bar host is rendered beside the navigator because the
 * dialog reports refusals and failures there, not inside itself. The bar is hidden after each
 * test, so a leftover message cannot satisfy the next test's query.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../shared/errors';
import { hideMessageBar, MessageBarHost } from '../ui/messageBar';
import type { NavigatorController } from '../ui/navigator';
import { renderNavigator } from '../screens/testing/navigatorHarness';
import { showRatingInputDialog, type RatingSubmit } from './RatingInputDialog';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return and
 * the "!" declarations hold. A test can thus keep a submit in flight and settle it when it
 * chooses.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function openDialog(onSubmit: RatingSubmit): { result: Promise<boolean | undefined>; nav: NavigatorController } {
  render(<MessageBarHost />);
  const nav = renderNavigator({ '/': () => <div>page</div> }, '/');
  let result!: Promise<boolean | undefined>;
  // The braces matter: a callback that returned the dialog's promise would make act asynchronous,
  // waiting for an answer that has not been given yet.
  act(() => {
    result = showRatingInputDialog(nav, { title: 'Calificar Aplicación', onSubmit });
  });
  return { result, nav };
}

const star = (k: number) => screen.getByRole('button', { name: k === 1 ? '1 estrella' : `${k} estrellas` });
const filledStars = () =>
  [1, 2, 3, 4, 5].filter((k) => star(k).getAttribute('aria-pressed') === 'true');
const send = () => screen.getByRole('button', { name: 'Enviar' });
const cancel = () => screen.getByRole('button', { name: 'Cancelar' });

afterEach(() => act(() => hideMessageBar()));

describe('RatingInputDialog', () => {
  it('refuses a rating of 0 before anything is sent', async () => {
    const onSubmit = vi.fn(async () => undefined);
    openDialog(onSubmit);
    expect(screen.getByText('Calificar Aplicación')).toBeInTheDocument();
    expect(filledStars()).toEqual([]);
    fireEvent.click(send());
    expect(await screen.findByText('Por favor selecciona una calificación')).toBeInTheDocument();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('fills the stars up to the one tapped', () => {
    openDialog(async () => undefined);
    fireEvent.click(star(3));
    expect(filledStars()).toEqual([1, 2, 3]);
    // Picking the same star again keeps the rating at 3; it does not toggle back to 0.
    fireEvent.click(star(3));
    expect(filledStars()).toEqual([1, 2, 3]);
    fireEvent.click(star(1));
    expect(filledStars()).toEqual([1]);
  });

  it('submits the rating with the comment trimmed and closes with true', async () => {
    const onSubmit = vi.fn(async () => undefined);
    const { result } = openDialog(onSubmit);
    fireEvent.click(star(4));
    // Three spaces trim down to an empty string, which is still passed as the second argument.
    fireEvent.change(screen.getByLabelText('Comentario (Opcional)'), { target: { value: '   ' } });
    fireEvent.click(send());
    await expect(result).resolves.toBe(true);
    expect(onSubmit).toHaveBeenCalledWith(4, '');
    await waitFor(() => expect(screen.queryByText('Calificar Aplicación')).toBeNull());
  });

  it('disables both buttons while submitting; a failure stays open with its message', async () => {
    const pending = deferred();
    const onSubmit = vi.fn(() => pending.promise);
    const { result } = openDialog(onSubmit);
    const settled = vi.fn();
    // Records whether the dialog has answered, so the test can prove further down that a failed
    // submit leaves the promise pending.
    void result.then(settled);
    fireEvent.click(star(5));
    fireEvent.change(screen.getByLabelText('Comentario (Opcional)'), { target: { value: ' Muy buena ' } });
    fireEvent.click(send());
    expect(send()).toBeDisabled();
    expect(cancel()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Clicks on the disabled buttons must neither send again nor answer false.
    fireEvent.click(send());
    fireEvent.click(cancel());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith(5, 'Muy buena');

    // The async act lets the rejection run through the dialog's catch and finally blocks, and
    // their state updates, before the checks below.
    await act(async () => pending.reject(new AppException('Usuario no autenticado')));
    expect(
      await screen.findByText('Error al enviar calificación: Exception: Usuario no autenticado'),
    ).toBeInTheDocument();
    expect(send()).toBeEnabled();
    expect(cancel()).toBeEnabled();
    expect(filledStars()).toEqual([1, 2, 3, 4, 5]);
    // The field keeps its surrounding spaces; only the value handed to onSubmit was trimmed.
    expect(screen.getByLabelText('Comentario (Opcional)')).toHaveValue(' Muy buena ');
    expect(settled).not.toHaveBeenCalled();

    fireEvent.click(cancel());
    await expect(result).resolves.toBe(false);
  });
});
