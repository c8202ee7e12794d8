/*
 * Checks where the focus lands after a list row is deleted, on plain DOM built from HTML strings.
 * Each case focuses a delete button, calls focusAfterRowRemoval while the row is still there, and
 * only then removes or redraws it. That order matters, because the function notes the neighbouring
 * buttons and their names when called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { focusAfterRowRemoval } from './focusAfterRemoval';

/** A list with a heading and one row per name, each with its delete button and another control. */
const rows = (names: string[]) =>
  names
    .map((n) => `<li><button aria-label="Abrir ${n}">${n}</button><button data-row-control="delete" aria-label="Eliminar ${n}">x</button></li>`)
    .join('');
function list(...names: string[]) {
  document.body.innerHTML = `<section data-row-scope><h2>Lista</h2><ul>${rows(names)}</ul></section>`;
}
/** The rows drawn anew, as after a reload. */
const redraw = (...names: string[]) => (document.querySelector('ul')!.innerHTML = rows(names));
/**
 * Queried anew at each call, so after a redraw it gives the new button, not the replaced one.
 */
const del = (name: string) => document.querySelector<HTMLElement>(`[aria-label="Eliminar ${name}"]`)!;
const rowOf = (name: string) => del(name).closest('li')!;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('focusAfterRowRemoval', () => {
  // With C gone nothing follows it, so the neighbours are tried backwards, B before A.
  it.each([
    ['the next row', ['A', 'B', 'C'], 'B', 'Eliminar C'],
    ['the previous row when the last one goes', ['A', 'B', 'C'], 'C', 'Eliminar B'],
  ])('puts the focus on the same control of %s', async (_, names, gone, expected) => {
    list(...names);
    del(gone).focus();
    focusAfterRowRemoval(del(gone));
    rowOf(gone).remove();
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe(expected));
  });

  it('puts the focus on the heading when the only row goes', async () => {
    list('A');
    del('A').focus();
    focusAfterRowRemoval(del('A'));
    rowOf('A').remove();
    await waitFor(() => expect(document.querySelector('h2')).toHaveFocus());
  });

  it('finds the next row drawn anew (a reload), and a failed delete gives the same row its focus back', async () => {
    list('A', 'B');
    del('A').focus();
    focusAfterRowRemoval(del('A'));
    // The noted button of B is detached too, so only its aria-label can lead to the new one.
    redraw('B');
    await waitFor(() => expect(del('B')).toHaveFocus());

    list('A', 'B');
    del('A').focus();
    focusAfterRowRemoval(del('A'));
    // The deleted control's own name is tried first, so A wins over B.
    redraw('A', 'B');
    await waitFor(() => expect(del('A')).toHaveFocus());
  });

  it('leaves the focus where the user put it meanwhile', async () => {
    list('A', 'B');
    const other = document.querySelector<HTMLElement>('[aria-label="Abrir B"]')!;
    del('A').focus();
    focusAfterRowRemoval(del('A'));
    other.focus();
    rowOf('A').remove();
    // A fixed wait, since waitFor would pass at once while the focus is still unmoved.
    await new Promise((r) => setTimeout(r, 20));
    expect(other).toHaveFocus();
  });
});
