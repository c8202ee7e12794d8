/*
 * Checks the release notes dialog as opened through the navigator harness, and the look of each
 * change type on its own. `show` opens the dialog and hands back `isClosed`, a probe on the
 * promise of `showChangelogDialog`. The colour cases call `changeLook` directly and render
 * nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Changelog, ChangelogEntry } from '../models/Changelog';
import { renderNavigator } from '../screens/testing/navigatorHarness';
import { changeLook, showChangelogDialog } from './ChangelogDialog';

function show(changelog: Changelog) {
  const controller = renderNavigator({ '/': () => null }, '/');
  let closed = false;
  act(() => {
    // Not awaited here: the promise settles only when the dialog closes, so awaiting it would
    // block the test before it could tap the button.
    void showChangelogDialog(controller, changelog).then(() => (closed = true));
  });
  return { controller, isClosed: () => closed };
}

describe('change-log dialog', () => {
  it('a release without changes shows its header, the heading and "Continuar", which closes it', async () => {
    const { isClosed } = show(new Changelog('1.2.0', '2026-12-21', 'Mejoras de invierno', []));
    expect(screen.getByRole('dialog', { name: 'Mejoras de invierno' })).toBeVisible();
    expect(screen.getByText('Versión 1.2.0 · 2026-12-21')).toBeVisible();
    expect(screen.getByText('¿Qué hay de nuevo?')).toBeVisible();
    expect(screen.queryAllByTestId('change-item')).toHaveLength(0);
    // The `then` callback that sets `closed` runs in a microtask, so the async `act` is needed;
    // after a synchronous click `isClosed()` would still read false.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Continuar' })));
    expect(isClosed()).toBe(true);
  });

  it('shows the changes in order with the icon of their exact type', () => {
    show(
      new Changelog('1.0.0', '', '', [
        new ChangelogEntry('fix', 'Arreglo', 'Ya no se cierra.'),
        new ChangelogEntry('Feature', 'Mapa', '<b>no es HTML</b>'),
      ]),
    );
    const items = screen.getAllByTestId('change-item');
    expect(items.map((item) => item.textContent)).toEqual(['ArregloYa no se cierra.', 'Mapa<b>no es HTML</b>']);
    expect(screen.getByTestId('change-icon-fix')).toBeInTheDocument();
    // "Feature" with a capital is not "feature", so the second entry falls to the default look.
    expect(screen.getByTestId('change-icon-other')).toBeInTheDocument();
  });

  it.each([
    ['feature', false, '#4CAF50'],
    ['improvement', true, '#FF6B35'],
    ['improvement', false, '#194B8C'],
    ['fix', false, '#FF9800'],
    ['Fix', false, '#9E9E9E'],
    ['', true, '#9E9E9E'],
  ])('type "%s" (dark %s) is drawn in %s', (type, dark, color) => {
    expect(changeLook(type, dark).color).toBe(color);
  });
});
