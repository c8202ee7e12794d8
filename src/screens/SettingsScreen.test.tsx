/*
 * Renders the settings screen under the theme that the theme holder resolves, with preferences in
 * memory and a link opener that records calls. A tap on a theme option runs through the holder to
 * the store and back into the drawn colours, so the tests check both the screen and the stored
 * value. The link tests check the navigator's stack and the recorded calls. `showSettings` must
 * finish before anything is queried.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { FakeLinkOpener, setLinkOpenerForTests } from '../platform/linkOpener';
import { MemoryStore, setPreferenceStoreForTests } from '../platform/preferences';
import { ThemeHolderProvider, useResolvedTheme } from '../providers/ThemeProvider';
import { UserPreferencesService } from '../services/UserPreferencesService';
import { privacyPolicyUrl, SettingsScreen } from './SettingsScreen';
import { PageName, renderNavigator, stackOf } from './testing/navigatorHarness';

let links: FakeLinkOpener;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setPreferenceStoreForTests(new MemoryStore());
  links = new FakeLinkOpener();
  setLinkOpenerForTests(links);
});

afterEach(() => {
  vi.restoreAllMocks();
  setPreferenceStoreForTests();
  setLinkOpenerForTests();
});

// The screen under the theme the holder resolves, as the app frame shows it.
function Themed() {
  // `useResolvedTheme` is called here, in a component of its own, so that it runs below
  // `ThemeHolderProvider` in the tree.
  return (
    <MuiThemeProvider theme={useResolvedTheme()}>
      <SettingsScreen />
    </MuiThemeProvider>
  );
}

async function showSettings() {
  const nav = renderNavigator(
    {
      '/': () => (
        <ThemeHolderProvider>
          <Themed />
        </ThemeHolderProvider>
      ),
      '/notification-settings': () => <PageName name="notification-settings" />,
    },
    '/',
  );
  // A zero timeout lets promises begun while mounting settle inside `act` before the first check.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return nav;
}

const NOTE = 'El tema cambiará automáticamente según la configuración de tu dispositivo';
/**
 * Searching inside the group keeps the option "Claro" apart from the card's subtitle, which reads
 * the same once that mode is chosen.
 */
const option = (label: string) => within(screen.getByRole('group', { name: 'Tema' })).getByRole('button', { name: label });
const appBar = () => screen.getByRole('heading', { name: 'Configuración' }).closest('header') as HTMLElement;

describe('SettingsScreen theme mode', () => {
  it('automatic shows the note; "Claro" removes it, names the mode and is stored', async () => {
    await showSettings();
    // The long name is the card's subtitle and "Auto" the button's label; whole-text matching
    // keeps them apart.
    expect(screen.getByText('Automático')).toBeInTheDocument();
    expect(screen.getByText(NOTE)).toBeInTheDocument();
    expect(option('Auto')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(option('Claro'));
    // An empty async `act` gives the pending save and the renders it causes time to run.
    await act(async () => undefined);
    expect(screen.queryByText(NOTE)).toBeNull();
    // "Claro" is now on the screen twice, so the subtitle is reached as the sibling of the title.
    expect(screen.getByText('Tema de la aplicación').nextSibling).toHaveTextContent('Claro');
    expect(option('Claro')).toHaveAttribute('aria-pressed', 'true');
    expect(option('Auto')).toHaveAttribute('aria-pressed', 'false');
    // A new service instance has to read the mode from the store, which shows that it was written
    // and not just held in memory by the screen.
    expect(await new UserPreferencesService().getThemeMode()).toBe('light');
  });

  it('"Oscuro" turns the screen dark, app bar included', async () => {
    await showSettings();
    // The light colour is checked first, so the dark one below proves a change.
    expect(appBar()).toHaveStyle({ backgroundColor: '#194B8C' });
    fireEvent.click(option('Oscuro'));
    await act(async () => undefined);
    expect(appBar()).toHaveStyle({ backgroundColor: '#252528' });
    expect(screen.getByText('Tema de la aplicación').nextSibling).toHaveTextContent('Oscuro');
  });
});

describe('SettingsScreen links', () => {
  it('opens the notification settings, and going back returns here', async () => {
    const nav = await showSettings();
    fireEvent.click(screen.getByRole('button', { name: /Configurar notificaciones/ }));
    expect(stackOf(nav).map((e) => e.name)).toEqual(['/', '/notification-settings']);
    act(() => void nav.pop());
    expect(screen.getByText('Apariencia')).toBeVisible();
  });

  // The opener either answers true or fails with an error; the visible result must be the same.
  it.each([[true], [new Error('no browser')]])('opens the privacy policy outside the app (answer %s, nothing shown)', async (answer) => {
    // Answers are keyed by address, so this must be the exact one the screen opens.
    links.openAnswers.set(privacyPolicyUrl(), answer);
    await showSettings();
    fireEvent.click(screen.getByRole('button', { name: /Política de privacidad/ }));
    await act(async () => undefined);
    expect(links.calls).toEqual([{ method: 'openExternal', url: `${settings.privacyPolicyHost}/privacy-policy` }]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
