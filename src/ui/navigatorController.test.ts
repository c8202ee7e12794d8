/*
 * Exercises the controller alone, without React: each test builds a stack, performs one or more
 * operations, and compares the remaining entries and the results of the affected promises. Entries
 * show what navigation sees, while getStack also includes a page prepared ahead, and the
 * replacement tests rely on that difference. The later tables cover system back and the gestures
 * that dialogs and sheets accept or refuse.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController, type DialogOptions, type SheetOptions } from './navigatorController';

/**
 * Nothing is rendered here, so one empty builder can serve every route.
 */
const page = () => null;
const routes = { '/': page, '/home': page, '/a': page, '/b': page };

/**
 * The first name becomes the initial page and the rest are pushed in order, so the last name is on
 * top. Their promises are dropped; tests that need a result push for themselves.
 */
function started(...names: string[]): NavigatorController {
  const nav = new NavigatorController(routes);
  nav.start(names[0] ?? '/');
  for (const name of names.slice(1)) void nav.pushNamed(name);
  return nav;
}

/**
 * Dialogs and sheets have no name and appear as their kind, as in ['/', '/a', 'dialog'].
 */
const names = (nav: NavigatorController) => nav.entries().map((e) => e.name ?? e.kind);

describe('NavigatorController stack', () => {
  it('answers a push with the result given to pop, and keeps the last page', async () => {
    const nav = started('/');
    const result = nav.pushNamed<string>('/a', { id: 7 });
    expect(nav.entries().at(-1)).toMatchObject({ name: '/a', args: { id: 7 }, kind: 'page' });
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(nav.canPop()).toBe(false);
    // Popping the last page is refused with false, not an error, and the stack stays as it was.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('rejects an unknown route and changes nothing', async () => {
    const nav = started('/');
    // The route lookup throws inside the controller, which turns that into a rejection. It happens
    // before the stack is touched, so a failed call leaves nothing behind.
    await expect(nav.pushNamed('/nope')).rejects.toThrow('Unknown route: /nope');
    await expect(nav.pushNamedAndRemoveUntil('/nope')).rejects.toThrow();
    expect(names(nav)).toEqual(['/']);
  });

  it('pushes a screen directly with a name and arguments', async () => {
    const nav = started('/');
    // push takes the builder itself and skips the route table, so 'detail' need not be registered.
    const result = nav.push<number>(page, { name: 'detail', args: 3 });
    expect(nav.entries().at(-1)).toMatchObject({ name: 'detail', args: 3 });
    nav.pop(42);
    await expect(result).resolves.toBe(42);
  });

  it('pushReplacementNamed answers the replaced page with the result', async () => {
    const nav = started('/');
    const first = nav.pushNamed('/a');
    // The third argument answers the page being replaced, not the new one; the new page has a
    // promise of its own.
    void nav.pushReplacementNamed('/b', undefined, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/', '/b']);
  });

  it('pushNamedAndRemoveUntil leaves only the new route and answers every removed one', async () => {
    const nav = started('/');
    const a = nav.pushNamed('/a', undefined);
    const dialog = nav.showDialog(() => null);
    void nav.pushNamedAndRemoveUntil('/home', { tab: 1 });
    // Removed entries must still settle, or callers awaiting them would hang; they resolve with
    // undefined.
    await expect(Promise.all([a, dialog])).resolves.toEqual([undefined, undefined]);
    expect(nav.entries()).toHaveLength(1);
    expect(nav.entries()[0]).toMatchObject({ name: '/home', args: { tab: 1 } });
  });

  it('pushNamedAndRemoveUntil keeps the entries from the first one the predicate accepts', () => {
    const nav = started('/', '/a', '/b');
    // The predicate is asked from the top down: '/b' is refused and goes, '/a' is accepted and
    // stays, and '/' below it is kept without being asked.
    void nav.pushNamedAndRemoveUntil('/home', undefined, (e) => e.name === '/a');
    expect(names(nav)).toEqual(['/', '/a', '/home']);
  });

  it('replaceRoute replaces an entry below the top and keeps the top', async () => {
    const nav = started('/');
    const splashKey = nav.entries()[0].key;
    void nav.pushNamed('/a');
    expect(nav.replaceRoute(splashKey, '/home', 2)).toBe(true);
    expect(names(nav)).toEqual(['/home', '/a']);
    expect(nav.entries()[0].args).toBe(2);
    // The replacement got a new key, so the old one no longer matches anything and the call
    // returns false.
    expect(nav.replaceRoute(splashKey, '/home')).toBe(false);
    // Unlike pushNamed, this returns a boolean rather than a promise, so an unknown route throws
    // directly.
    expect(() => nav.replaceRoute(nav.entries()[0].key, '/nope')).toThrow();
  });

  describe('a replacement prepared ahead', () => {
    // Reads what the view draws, including a prepared page, whereas names reads only the navigable
    // stack.
    const drawnNames = (nav: NavigatorController) => nav.getStack().map((e) => e.name);

    it('is drawn below its entry, unseen by back, and is the very page replaceRoute then shows', () => {
      const nav = started('/');
      const splashKey = nav.entries()[0].key;
      // Kept in a variable because arguments are compared by identity; an equal but separate
      // object would not reuse the prepared page.
      const args = { storeId: 4 };
      nav.prepareReplacement(splashKey, '/home', args);
      const prepared = nav.getStack()[0];
      expect(drawnNames(nav)).toEqual(['/home', '/']);
      expect(names(nav)).toEqual(['/']);
      expect(nav.canPop()).toBe(false);
      // Two pages are drawn but only one is on the stack, so back has nothing to close.
      expect(nav.handleBack()).toBe(false);
      void nav.pushNamed('/a');
      expect(drawnNames(nav)).toEqual(['/home', '/', '/a']);
      expect(nav.replaceRoute(splashKey, '/home', args)).toBe(true);
      // The prepared entry is carried over with its key, which lets React keep the page it has
      // already mounted.
      expect(nav.getStack()).toEqual([prepared, expect.objectContaining({ name: '/a' })]);
      expect(names(nav)).toEqual(['/home', '/a']);
    });

    // Each row differs from the prepared page in one respect, the arguments or the route name;
    // either is enough to build a fresh entry.
    it.each([
      ['other arguments', (nav: NavigatorController, key: string) => nav.replaceRoute(key, '/home', { storeId: 5 })],
      ['another route', (nav: NavigatorController, key: string) => nav.replaceRoute(key, '/a')],
    ])('is dropped for a replacement with %s', (_name, replace) => {
      const nav = started('/');
      const splashKey = nav.entries()[0].key;
      nav.prepareReplacement(splashKey, '/home', { storeId: 4 });
      const prepared = nav.getStack()[0];
      replace(nav, splashKey);
      // Replacing the splash removes the entry the prepared page was tied to, so the prepared page
      // is dropped as well and only the fresh one is drawn.
      expect(nav.getStack()).toHaveLength(1);
      expect(nav.getStack()[0]).not.toBe(prepared);
    });

    it('goes with its entry when a navigation clears the stack', () => {
      const nav = started('/');
      nav.prepareReplacement(nav.entries()[0].key, '/home');
      void nav.pushNamedAndRemoveUntil('/a');
      expect(drawnNames(nav)).toEqual(['/a']);
    });
  });

  it('popUntil stops at the accepted entry and never pops the last page', () => {
    const nav = started('/', '/a', '/b');
    void nav.showDialog(() => null);
    // The dialog and '/b' are popped before '/a' is accepted.
    nav.popUntil((e) => e.name === '/a');
    expect(names(nav)).toEqual(['/', '/a']);
    // A predicate that accepts nothing still stops at '/', since the last page cannot be removed.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/']);
  });

  it('announces each change once and hands out a new snapshot', () => {
    const nav = started('/');
    const before = nav.entries();
    let calls = 0;
    nav.subscribe(() => (calls += 1));
    void nav.pushNamedAndRemoveUntil('/home');
    // Adding the page and clearing the rest is one commit, so subscribers see no intermediate
    // stack.
    expect(calls).toBe(1);
    // The view detects changes by array identity, so a changed stack must be a new array.
    expect(nav.entries()).not.toBe(before);
  });
});

describe('NavigatorController back', () => {
  // Columns are the label, the setup applied on top of '/', the value handleBack must return, and
  // the names left afterwards. True means the back was consumed, which includes a dialog that
  // refuses to close.
  it.each<[string, (nav: NavigatorController) => void, boolean, string[]]>([
    ['last page: not handled', () => {}, false, ['/']],
    ['two pages: pops the top page', (nav) => void nav.pushNamed('/a'), true, ['/']],
    ['dialog over the last page: closes it', (nav) => void nav.showDialog(() => null), true, ['/']],
    [
      'dialog that refuses back: consumed, nothing closes',
      (nav) => {
        void nav.pushNamed('/a');
        void nav.showDialog(() => null, { dismissOnBack: false });
      },
      true,
      ['/', '/a', 'dialog'],
    ],
    [
      'sheet over a dialog: the sheet goes first',
      (nav) => {
        void nav.showDialog(() => null);
        void nav.showBottomSheet(() => null);
      },
      true,
      ['/', 'dialog'],
    ],
  ])('%s', (_label, arrange, handled, after) => {
    const nav = started('/');
    arrange(nav);
    expect(nav.handleBack()).toBe(handled);
    expect(names(nav)).toEqual(after);
  });

  it('pop closes a dialog that refuses back, and maybePop passes its result', async () => {
    const nav = started('/');
    const refusing = nav.showDialog(() => null, { dismissOnBack: false, barrierDismissible: false });
    // pop is the program's own decision and ignores the dismiss options; only user gestures and
    // maybePop consult them.
    expect(nav.pop('forced')).toBe(true);
    await expect(refusing).resolves.toBe('forced');
    const sheet = nav.showBottomSheet<number>(() => null);
    expect(nav.maybePop(5)).toBe(true);
    await expect(sheet).resolves.toBe(5);
  });
});

describe('NavigatorController dismiss gestures', () => {
  // A case sets either dialog or sheet; the last two columns are the gesture and whether it closes
  // the entry.
  type Case = [string, { dialog?: DialogOptions; sheet?: SheetOptions }, 'barrier' | 'back' | 'drag', boolean];
  it.each<Case>([
    ['dialog, tap outside by default', { dialog: {} }, 'barrier', true],
    ['dialog, tap outside refused', { dialog: { barrierDismissible: false } }, 'barrier', false],
    ['dialog, back refused', { dialog: { dismissOnBack: false } }, 'back', false],
    ['dialog, never by drag', { dialog: {} }, 'drag', false],
    ['sheet, drag by default', { sheet: {} }, 'drag', true],
    ['sheet, drag disabled', { sheet: { enableDrag: false } }, 'drag', false],
    ['sheet, tap outside refused', { sheet: { isDismissible: false } }, 'barrier', false],
    ['sheet not dismissible still closes on back', { sheet: { isDismissible: false } }, 'back', true],
  ])('%s', async (_label, { dialog, sheet }, gesture, closes) => {
    const nav = started('/');
    const result = dialog ? nav.showDialog(() => null, dialog) : nav.showBottomSheet(() => null, sheet);
    const key = nav.entries().at(-1)!.key;
    expect(nav.dismiss(key, gesture)).toBe(closes);
    // The page alone when closed, the page plus the modal when refused.
    expect(nav.entries()).toHaveLength(closes ? 1 : 2);
    // After a refusal the promise stays pending, so awaiting it would time the test out.
    if (closes) await expect(result).resolves.toBeUndefined();
  });
});
