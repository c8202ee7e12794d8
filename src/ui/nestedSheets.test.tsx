/*
 * Opens one bottom sheet from a button inside another and checks that Escape removes the upper one
 * alone, with the focus returning to the button that opened it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorController, useDialogTitleId } from './navigator';

/**
 * The heading carries the dialog's title id, which names this sheet; the sheet it opens has no
 * heading, so it is named by its `label` instead.
 */
function FormSheet({ nav }: { nav: NavigatorController }) {
  return (
    <div>
      <h2 id={useDialogTitleId()}>Editar tienda</h2>
      <input aria-label="Denominación" />
      <button onClick={() => void nav.showBottomSheet(() => <button>Elegir de galería</button>, { label: 'Origen de la foto' })}>
        Cambiar
      </button>
    </div>
  );
}

function renderWithSheet() {
  const nav = new NavigatorController();
  render(<Navigator controller={nav} routes={{ '/': () => <h1>Mi tienda</h1> }} initialRoute="/" />);
  act(() => void nav.showBottomSheet(() => <FormSheet nav={nav} />));
  return nav;
}

describe('a sheet over a sheet', () => {
  it('is named, takes the focus, closes alone by Escape and gives the focus back to its opener', async () => {
    renderWithSheet();
    const lower = await screen.findByRole('dialog', { name: 'Editar tienda' });
    const opener = screen.getByRole('button', { name: 'Cambiar' });
    // `fireEvent.click` does not move the focus as a real press would, so the button is focused by
    // hand to be the element the focus returns to.
    opener.focus();
    fireEvent.click(opener);
    const upper = await screen.findByRole('dialog', { name: 'Origen de la foto' });
    await waitFor(() => expect(upper.contains(document.activeElement)).toBe(true));
    // The key is sent from the focused element, so the wait above must come first, or Escape would
    // start in the lower sheet.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Origen de la foto' })).toBeNull());
    expect(lower).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Editar tienda' })).toBeInTheDocument();
    await waitFor(() => expect(opener).toHaveFocus());
  });
});
