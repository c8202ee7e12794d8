import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendClientForTests, type BackendClient } from '../platform/backendClient';
import { MemoryStore, setPreferenceStoreForTests } from '../platform/preferences';
import { showMessageBar } from '../ui/messageBar';
import { PageName, renderNavigator } from './testing/navigatorHarness';
import { AuthScreen } from './AuthScreen';

// Vitest lifts this call above the imports, so AuthScreen gets the mock too; messages are checked
// by the call's arguments, not by text on the page.
vi.mock('../ui/messageBar', () => ({ showMessageBar: vi.fn() }));

const auth = { signInWithPassword: vi.fn(), signUp: vi.fn() };
const user = { id: 'u-7', email: 'ana@correo.cu', user_metadata: { nombres: 'Ana' } };
let store: MemoryStore;

/**
 * The push promise settles only when the page closes, so it is handed back inside an object.
 * Returned bare from an async function, it would be awaited along with it, and `await openAuth()`
 * would hang while the screen is open.
 */
async function openAuth(dark = false) {
  const nav = renderNavigator({ '/': () => <PageName name="start" />, '/auth': () => <AuthScreen /> }, '/', { dark });
  let result!: Promise<unknown>;
  act(() => {
    result = nav.pushNamed('/auth');
  });
  await screen.findByRole('button', { name: 'Entrar' });
  return { nav, result };
}

/**
 * Replaces the whole value in one change event, so spaces at either end arrive exactly as given.
 */
function fill(input: HTMLElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

/**
 * Both forms stay in the document, so "Correo" and "Contraseña" match twice: index 0 is the
 * sign-in field, 1 the sign-up one. The exact match keeps "Contraseña" from also finding
 * "Confirmar contraseña".
 */
function field(label: string, index = 0) {
  return screen.getAllByLabelText(label, { exact: true })[index];
}

// mockClear only forgets the recorded calls, while mockReset also drops the answers an earlier
// test set up with mockResolvedValue or mockReturnValue.
beforeEach(() => {
  vi.mocked(showMessageBar).mockClear();
  auth.signInWithPassword.mockReset();
  auth.signUp.mockReset();
  store = new MemoryStore();
  setPreferenceStoreForTests(store);
  setBackendClientForTests({ auth } as unknown as BackendClient);
});

afterEach(() => {
  setPreferenceStoreForTests();
  setBackendClientForTests();
});

describe('signing in', () => {
  it('checks the fields only on submit and sends nothing when they fail', async () => {
    await openAuth();
    // "ana@correo" lacks a domain ending and the password stays empty, so one submit has to report
    // both fields, not just the first.
    fill(field('Correo'), 'ana@correo');
    expect(screen.queryByText('Correo inválido')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(screen.getByText('Correo inválido')).toBeInTheDocument();
    expect(screen.getByText('La contraseña es obligatoria')).toBeInTheDocument();
    expect(auth.signInWithPassword).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail and the password as typed, writes the local user and closes with true', async () => {
    auth.signInWithPassword.mockResolvedValue({ data: { user, session: {} }, error: null });
    const { nav, result } = await openAuth();
    fill(field('Correo'), '  ana@correo.cu ');
    // Six spaces are a valid password here: they must reach the backend untrimmed, while the
    // e-mail loses its spaces.
    fill(field('Contraseña'), '      ');
    await userEvent.type(field('Contraseña'), '{Enter}');
    await expect(result).resolves.toBe(true);
    expect(auth.signInWithPassword).toHaveBeenCalledWith({ email: 'ana@correo.cu', password: '      ' });
    expect(JSON.parse(store.values.get('marketplace_user')!)).toMatchObject({ uuid: 'u-7', nombres: 'Ana' });
    // One entry left means only the start page remains.
    expect(nav.entries()).toHaveLength(1);
  });

  // Both answers resolve instead of rejecting: an answer with no error but no user must count as a
  // failure too. The table is built while the tests are collected, and authError can be called
  // here because function declarations are hoisted.
  it.each([
    ['a backend failure', { data: { user: null, session: null }, error: authError('Invalid login credentials') }, 'Invalid login credentials'],
    ['an answer without user', { data: { user: null, session: null }, error: null }, 'Exception: No se pudo iniciar sesión.'],
  ])('shows %s in red and stays open with the texts', async (_name, answer, text) => {
    auth.signInWithPassword.mockResolvedValue(answer);
    const { nav } = await openAuth();
    fill(field('Correo'), 'ana@correo.cu');
    fill(field('Contraseña'), 'secreto1');
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() =>
      expect(showMessageBar).toHaveBeenCalledWith(`Error iniciando sesión: ${text}`, { color: '#D32F2F' }),
    );
    expect(nav.entries()).toHaveLength(2);
    expect(field('Correo')).toHaveValue('ana@correo.cu');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  it('covers the screen while the request runs', async () => {
    let answer!: (value: unknown) => void;
    // The request stays pending until `answer` is called, which holds the screen in its loading
    // state for the checks.
    auth.signInWithPassword.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openAuth(true);
    fill(field('Correo'), 'ana@correo.cu');
    fill(field('Contraseña'), 'secreto1');
    await userEvent.type(field('Contraseña'), '{Enter}');
    expect(screen.getByTestId('auth-loading')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeDisabled();
    // Answers without a user, so the attempt fails and the screen stays open to show the cover
    // gone; a success would close it. The async act lets the awaiting code and its state updates
    // finish first.
    await act(async () => answer({ data: { user: null, session: null }, error: null }));
    expect(screen.queryByTestId('auth-loading')).not.toBeInTheDocument();
  });
});

describe('signing up', () => {
  // Switches to the sign-up tab and fills it with valid texts, except where `values` overrides a
  // label. The spaces in " Ana " are there to check trimming.
  async function fillSignUp(values: Partial<Record<string, string>> = {}) {
    await userEvent.click(screen.getByRole('tab', { name: 'Registrarse' }));
    const texts = {
      Nombre: ' Ana ',
      Apellidos: 'Pérez',
      Teléfono: '5355',
      Correo: 'ana@correo.cu',
      Contraseña: 'secreto1',
      'Confirmar contraseña': 'secreto1',
      ...values,
    };
    for (const [label, text] of Object.entries(texts)) {
      const input = label === 'Correo' || label === 'Contraseña' ? field(label, 1) : field(label);
      // An empty text needs no event: the field starts empty, and React reports no change when the
      // value stays the same.
      if (text) fill(input, text);
    }
  }

  it('names the empty required fields', async () => {
    await openAuth();
    // Three spaces must count as empty, just like a field never filled.
    await fillSignUp({ Nombre: '   ', Teléfono: '' });
    await userEvent.click(screen.getByRole('button', { name: 'Crear cuenta' }));
    expect(screen.getByText('Nombre es obligatorio')).toBeInTheDocument();
    expect(screen.getByText('Teléfono es obligatorio')).toBeInTheDocument();
    expect(auth.signUp).not.toHaveBeenCalled();
  });

  it('refuses different passwords in orange for 4 s', async () => {
    await openAuth();
    // Each password passes its own field's checks; only the comparison between "secreto1" and
    // "secreto2" stops the submit.
    await fillSignUp({ 'Confirmar contraseña': 'secreto2' });
    await userEvent.click(screen.getByRole('button', { name: 'Crear cuenta' }));
    expect(showMessageBar).toHaveBeenCalledWith('Las contraseñas no coinciden', { color: '#FF9800', durationMs: 4000 });
    expect(auth.signUp).not.toHaveBeenCalled();
  });

  it('sends trimmed texts with the metadata and closes with true', async () => {
    auth.signUp.mockResolvedValue({ data: { user, session: {} }, error: null });
    const { result } = await openAuth();
    await fillSignUp();
    await userEvent.click(screen.getByRole('button', { name: 'Crear cuenta' }));
    await expect(result).resolves.toBe(true);
    // The confirmation must not be sent: an extra field with a value would fail this match.
    expect(auth.signUp).toHaveBeenCalledWith({
      email: 'ana@correo.cu',
      password: 'secreto1',
      options: { data: { nombres: 'Ana', apellidos: 'Pérez', telefono: '5355' } },
    });
  });

  it('keeps the texts of both forms when switching tabs', async () => {
    await openAuth();
    fill(field('Correo'), 'uno@correo.cu');
    await fillSignUp({ Correo: 'dos@correo.cu' });
    await userEvent.click(screen.getByRole('tab', { name: 'Iniciar sesión' }));
    // The sign-up form is hidden by now, but label queries also find hidden fields, so both can be
    // read.
    expect(field('Correo', 0)).toHaveValue('uno@correo.cu');
    expect(field('Correo', 1)).toHaveValue('dos@correo.cu');
  });
});

describe('leaving', () => {
  it('answers false through the back arrow', async () => {
    const { result } = await openAuth();
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await expect(result).resolves.toBe(false);
  });

  // A system back closes the page without a result, so whoever opened it gets undefined, distinct
  // from the arrow's false.
  it('answers nothing through the system back', async () => {
    const { nav, result } = await openAuth();
    act(() => void nav.handleBack());
    await expect(result).resolves.toBeUndefined();
  });
});

function authError(message: string) {
  return Object.assign(new Error(message), { name: 'AuthApiError', status: 400 });
}

describe('keyboard and screen readers', () => {
  it('moves between the two tabs by the arrows, with one Tab stop, each tab naming its form', async () => {
    await openAuth();
    const tablist = screen.getByRole('tablist', { name: 'Acceso a tu cuenta' });
    const [signInTab, signUpTab] = screen.getAllByRole('tab');
    // Only the selected tab has tabIndex 0; the other is reached by the arrows, and the pair swaps
    // as the selection moves.
    expect([signInTab.tabIndex, signUpTab.tabIndex]).toEqual([0, -1]);
    expect(screen.getByRole('tabpanel', { name: 'Iniciar sesión' })).toBeInTheDocument();
    signInTab.focus();
    // Fired on the tablist itself, so a key handler on the single tabs would not see it.
    fireEvent.keyDown(tablist, { key: 'ArrowRight' });
    expect(signUpTab).toHaveFocus();
    expect(signUpTab).toHaveAttribute('aria-selected', 'true');
    expect([signInTab.tabIndex, signUpTab.tabIndex]).toEqual([-1, 0]);
    expect(screen.getByRole('tabpanel', { name: 'Registrarse' })).toBeInTheDocument();
    // From the last tab the right arrow wraps round to the first.
    fireEvent.keyDown(tablist, { key: 'ArrowRight' });
    expect(signInTab).toHaveFocus();
    fireEvent.keyDown(tablist, { key: 'End' });
    expect(signUpTab).toHaveFocus();
  });

  it('lets the browser fill each field, and the back arrow comes first as drawn', async () => {
    await openAuth();
    const filled = [...document.querySelectorAll('input')].map((i) => i.getAttribute('autocomplete'));
    // The first two belong to sign-in, the other six to sign-up, in document order.
    expect(filled).toEqual(['email', 'current-password', 'given-name', 'family-name', 'tel', 'email', 'new-password', 'new-password']);
    const firstButton = document.querySelector('[data-route-key]:not([inert]) button');
    expect(firstButton).toBe(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Orbelanto' })).toBeInTheDocument();
  });

  it('takes the focus to the first invalid field on a failed submit', async () => {
    await openAuth();
    // With a valid e-mail, the password is the first invalid field, so it must get the focus, with
    // its error text tied to it as description.
    fill(field('Correo'), 'ana@correo.cu');
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(field('Contraseña')).toHaveFocus());
    expect(field('Contraseña')).toHaveAccessibleDescription('La contraseña es obligatoria');
  });
});
