/*
 * Exercises returnFocus on small hand-built pages, from an opener that can take the focus at once
 * to one that is disabled, removed or drawn again later. The cases set the focus and the opener's
 * state first, call returnFocus, then change the DOM and wait for the focus to follow. The
 * data-route-key element matters: the default fallback looks for the page's title inside it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { returnFocus } from './focusReturn';

/** A shown page holding a title and the given buttons; answers them by their text. */
function page(...labels: string[]) {
  document.body.innerHTML = `<div data-route-key="p"><h1>Título</h1>${labels.map((l) => `<button>${l}</button>`).join('')}</div>`;
  const buttons = [...document.querySelectorAll('button')];
  return Object.fromEntries(labels.map((l, i) => [l, buttons[i]]));
}
const title = () => document.querySelector('h1');
/**
 * Blurring leaves the body as the active element, which returnFocus counts as lost focus.
 */
const focusNowhere = () => (document.activeElement as HTMLElement | null)?.blur();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('returnFocus', () => {
  it('gives the focus back to an opener that can take it, when the focus was left nowhere', () => {
    const { Vaciar } = page('Vaciar');
    focusNowhere();
    returnFocus(Vaciar);
    expect(Vaciar).toHaveFocus();
  });

  it('leaves the focus where the user or the next screen put it', () => {
    const { Abrir, Otro } = page('Abrir', 'Otro');
    Otro.focus();
    // Otro holds the focus, so the call returns without starting to watch.
    returnFocus(Abrir);
    expect(Otro).toHaveFocus();
  });

  it('waits for a disabled opener (a photo uploading) and gives it the focus once enabled', async () => {
    const { Subir } = page('Subir');
    (Subir as HTMLButtonElement).disabled = true;
    focusNowhere();
    returnFocus(Subir);
    expect(document.body).toHaveFocus();
    (Subir as HTMLButtonElement).disabled = false;
    await waitFor(() => expect(Subir).toHaveFocus());
  });

  it('puts the focus on the title when the opener went away, then on the same control drawn again', async () => {
    const { Editar } = page('Editar');
    Editar.remove();
    focusNowhere();
    returnFocus(Editar);
    expect(title()).toHaveFocus();
    const again = document.createElement('button');
    // The removed button is matched by tag, aria-label and trimmed text, so the text has to be the
    // same.
    again.textContent = 'Editar';
    document.querySelector('[data-route-key]')!.append(again);
    await waitFor(() => expect(again).toHaveFocus());
  });

  it('gives the focus back again to an opener disabled for a moment right after (the list reloading)', async () => {
    const { Nuevo } = page('Nuevo');
    focusNowhere();
    returnFocus(Nuevo);
    expect(Nuevo).toHaveFocus();
    (Nuevo as HTMLButtonElement).disabled = true;
    Nuevo.blur();
    (Nuevo as HTMLButtonElement).disabled = false;
    await waitFor(() => expect(Nuevo).toHaveFocus());
  });

  it('moves on from the title of a page still loading to the control drawn again', async () => {
    document.body.innerHTML = '<div data-route-key="p" tabindex="-1"></div>';
    const root = document.querySelector<HTMLElement>('[data-route-key]')!;
    const gone = document.createElement('button');
    gone.textContent = 'Editar';
    returnFocus(gone, () => root.focus());
    expect(root).toHaveFocus();
    root.innerHTML = '<h1 tabindex="-1">Mi tienda</h1>';
    root.querySelector('h1')!.focus();
    const again = document.createElement('button');
    again.textContent = 'Editar';
    root.append(again);
    await waitFor(() => expect(again).toHaveFocus());
  });

  it('stops waiting once the user moves the focus', async () => {
    const { Subir, Otro } = page('Subir', 'Otro');
    (Subir as HTMLButtonElement).disabled = true;
    focusNowhere();
    returnFocus(Subir);
    Otro.focus();
    (Subir as HTMLButtonElement).disabled = false;
    // Gives a wrongly kept watch time to react before the check that nothing moved.
    await new Promise((r) => setTimeout(r, 10));
    expect(Otro).toHaveFocus();
  });
});
