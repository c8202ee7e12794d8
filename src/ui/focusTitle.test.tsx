/*
 * Tests where the keyboard focus lands as pages are pushed and popped, and when a leftover text
 * caret is cleared. The navigation tests mount small pages under a fresh controller, drive its
 * stack directly and read the focus from the DOM. The caret tests need no navigator: each sets up
 * a selection, makes one call and checks the selection type that remains.
 */
import { useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dropStrayCaret } from './focusTitle';
import { Navigator, NavigatorController } from './navigator';

function Titled({ title }: { title: string }) {
  return (
    <div>
      <h1>{title}</h1>
      <button>{`${title} action`}</button>
    </div>
  );
}

/** A page whose title comes after a load. */
function Loading() {
  const [loaded, setLoaded] = useState(false);
  // The first render has no h1, so the page element itself has to hold the focus until the timer
  // swaps the title in.
  useEffect(() => {
    const timer = setTimeout(() => setLoaded(true), 20);
    return () => clearTimeout(timer);
  }, []);
  return loaded ? <Titled title="Cargado" /> : <p>Cargando</p>;
}

const routes = {
  '/home': () => <Titled title="Inicio" />,
  '/detail': () => <Titled title="Detalle" />,
  '/loading': () => <Loading />,
  '/field': () => <input aria-label="Buscar" autoFocus />,
};

function renderNavigator() {
  const nav = new NavigatorController();
  render(<Navigator controller={nav} routes={routes} initialRoute="/home" />);
  return nav;
}

describe('focus on route changes', () => {
  it('moves the focus to the title of the page pushed, then back to the control that opened it after a pop', () => {
    const nav = renderNavigator();
    screen.getByRole('button', { name: 'Inicio action' }).focus();
    // `void` keeps the callback synchronous for `act`; the push promise settles only when the page
    // is removed, so awaiting it here would hang.
    act(() => void nav.pushNamed('/detail'));
    expect(screen.getByRole('heading', { name: 'Detalle' })).toHaveFocus();
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'Inicio action' })).toHaveFocus();
  });

  it('gives the uncovered page its title when nothing in it had the focus', () => {
    const nav = renderNavigator();
    act(() => void nav.pushNamed('/detail'));
    // Focusing the button records it as the control to return to; the home page never gets such a
    // record, so its title is the fallback on the last pop.
    screen.getByRole('button', { name: 'Detalle action' }).focus();
    act(() => void nav.pushNamed('/loading'));
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'Detalle action' })).toHaveFocus();
    act(() => void nav.pop());
    expect(screen.getByRole('heading', { name: 'Inicio' })).toHaveFocus();
  });

  it('holds the focus on a loading page and gives it to the title once drawn, not after the user moved on', async () => {
    const nav = renderNavigator();
    act(() => void nav.pushNamed('/loading'));
    await screen.findByRole('heading', { name: 'Cargado' });
    expect(screen.getByRole('heading', { name: 'Cargado' })).toHaveFocus();

    act(() => void nav.pop());
    // A new push makes a new entry, so `Loading` mounts again with `loaded` false.
    act(() => void nav.pushNamed('/loading'));
    // The user moves the focus away while the page loads.
    (document.activeElement as HTMLElement).blur();
    await screen.findByRole('heading', { name: 'Cargado' });
    expect(screen.getByRole('heading', { name: 'Cargado' })).not.toHaveFocus();
  });

  it('leaves the focus in a field that took it itself', () => {
    const nav = renderNavigator();
    act(() => void nav.pushNamed('/field'));
    // `autoFocus` acts before the page's effect runs, which then finds the focus already inside
    // and leaves it.
    expect(screen.getByLabelText('Buscar')).toHaveFocus();
  });
});

describe('dropStrayCaret', () => {
  it.each([
    { name: 'a caret in plain text', select: (p: Text) => document.getSelection()?.collapse(p, 2), left: 'None' },
    { name: 'a selected range', select: (p: Text) => document.getSelection()?.setBaseAndExtent(p, 0, p, 3), left: 'Range' },
    {
      name: 'the caret of a focused field',
      // Same caret as the first case; only the focused field makes the result 'Caret' instead of
      // 'None'.
      select: (p: Text) => {
        document.getSelection()?.collapse(p, 2);
        screen.getByRole('textbox').focus();
      },
      left: 'Caret',
    },
  ])('$name: leaves $left', ({ select, left }) => {
    render(
      <div>
        <p>Texto</p>
        <input aria-label="Campo" />
      </div>,
    );
    // Offsets count characters only in the text node: 2 and 3 fit the five of "Texto", while the
    // paragraph has a single child.
    select(screen.getByText('Texto').firstChild as Text);
    dropStrayCaret();
    expect(document.getSelection()?.type).toBe(left);
  });
});
