import type { ReactNode } from 'react';
import type { DialogProps } from '@mui/material/Dialog';

export type RouteBuilder = () => ReactNode;
export type RouteTable = Record<string, RouteBuilder>;
export type RouteEntryKind = 'page' | 'dialog' | 'sheet';

export interface RouteEntryInfo {
  readonly key: string;
  readonly name?: string;
  readonly args?: unknown;
  readonly kind: RouteEntryKind;
}

export type CloseModal<T> = (result?: T) => void;
export type ModalBuilder<T> = (close: CloseModal<T>) => ReactNode;

export interface DialogOptions {
  /** Tap outside closes with undefined (default true). */
  barrierDismissible?: boolean;
  /** Back (system back, Escape) closes with undefined (default true). */
  dismissOnBack?: boolean;
  /** Passed to the MUI Dialog (fullWidth, maxWidth, fullScreen, slotProps ...). */
  dialogProps?: Omit<DialogProps, 'open' | 'onClose' | 'children'>;
}

export interface SheetOptions {
  /** Tap outside closes with undefined (default true). */
  isDismissible?: boolean;
  /** Swiping down closes with undefined (default true). */
  enableDrag?: boolean;
  /** Lets the sheet take the full height; else at most 9/16 of it (default false). */
  isScrollControlled?: boolean;
  /** Back closes with undefined (default true). */
  dismissOnBack?: boolean;
  /** The sheet's name for assistive technology when it shows no title of its own. */
  label?: string;
}

/** How the user asks a dialog or sheet to go away. */
export type DismissGesture = 'barrier' | 'back' | 'drag';

/** One entry of the stack as the navigator view renders it. */
export interface StackEntry extends RouteEntryInfo {
  /** Pages ignore the close function. */
  readonly render: (close: CloseModal<unknown>) => ReactNode;
  readonly close: CloseModal<unknown>;
  readonly dialog?: DialogOptions;
  readonly sheet?: SheetOptions;
}

type Draft = Omit<StackEntry, 'key' | 'close'>;

/** A stack of pages, dialogs and sheets; every push answers a promise of the entry's result. */
export class NavigatorController {
  private routes: RouteTable;
  private stack: readonly StackEntry[] = [];
  /** A page built ahead, hidden below the entry it is to replace; not part of the stack until then. */
  private prepared: { below: string; entry: StackEntry } | null = null;
  /** What the navigator view draws: the stack, with a prepared page below its entry. */
  private drawn: readonly StackEntry[] = [];
  private readonly settlers = new Map<string, (result: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private seq = 0;

  constructor(routes: RouteTable = {}) {
    this.routes = routes;
  }

  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  /** Puts the first page on an empty stack without announcing it (the navigator view does this). */
  start(name: string, args?: unknown): void {
    if (this.stack.length > 0) return;
    this.stack = [this.create(this.namedPage(name, args)).entry];
    this.drawn = this.stack;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** What the view draws; the same array until it changes. */
  readonly getStack = (): readonly StackEntry[] => this.drawn;

  entries(): readonly RouteEntryInfo[] {
    return this.stack;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.attempt(() => this.pushDraft<T>(this.namedPage(name, args)));
  }

  push<T = unknown>(build: RouteBuilder, opts: { name?: string; args?: unknown } = {}): Promise<T | undefined> {
    return this.pushDraft<T>({ kind: 'page', name: opts.name, args: opts.args, render: build });
  }

  showDialog<T = unknown>(build: ModalBuilder<T>, opts: DialogOptions = {}): Promise<T | undefined> {
    return this.pushDraft<T>({ kind: 'dialog', render: build as ModalBuilder<unknown>, dialog: opts });
  }

  showBottomSheet<T = unknown>(build: ModalBuilder<T>, opts: SheetOptions = {}): Promise<T | undefined> {
    return this.pushDraft<T>({ kind: 'sheet', render: build as ModalBuilder<unknown>, sheet: opts });
  }

  /** Removes the top entry and answers its promise with the result; false when only one page is left. */
  pop(result?: unknown): boolean {
    const top = this.stack.at(-1);
    if (!top || !this.removable(top)) return false;
    this.commit(this.stack.slice(0, -1), [[top, result]]);
    return true;
  }

  /** Like pop, but a dialog or sheet that refuses back stays (the back still counts as handled). */
  maybePop(result?: unknown): boolean {
    const top = this.stack.at(-1);
    if (top && top.kind !== 'page') {
      if (this.allows(top, 'back')) this.pop(result);
      return true;
    }
    return this.pop(result);
  }

  /** What the system back does; false when there was nothing to close. */
  handleBack(): boolean {
    return this.maybePop();
  }

  canPop(): boolean {
    const top = this.stack.at(-1);
    return top !== undefined && this.removable(top);
  }

  /** Replaces the top entry with the named page; the old entry's promise answers the result. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.attempt(() => {
      const { entry, promise } = this.create<T>(this.namedPage(name, args));
      const top = this.stack.at(-1);
      this.commit([...this.stack.slice(0, -1), entry], top ? [[top, result]] : []);
      return promise;
    });
  }

  /**
   * Builds the named page now, hidden below the entry with this key, so that `replaceRoute` with the same
   * key, name and arguments (the same object) later shows it already drawn. Back, pops and `entries` do not
   * see it; it goes with that entry when the entry is removed otherwise.
   */
  prepareReplacement(key: string, name: string, args?: unknown): void {
    if (this.prepared || !this.stack.some((e) => e.key === key)) return;
    this.prepared = { below: key, entry: this.create(this.namedPage(name, args)).entry };
    this.commit(this.stack, []);
  }

  /** Replaces the entry with this key, wherever it is; false (nothing changes) when it is gone. */
  replaceRoute(key: string, name: string, args?: unknown): boolean {
    const index = this.stack.findIndex((e) => e.key === key);
    if (index < 0) return false;
    const ready = this.prepared;
    const reuse = ready !== null && ready.below === key && ready.entry.name === name && ready.entry.args === args;
    if (reuse) this.prepared = null;
    const { entry } = reuse ? ready : this.create(this.namedPage(name, args));
    const next = [...this.stack];
    const [old] = next.splice(index, 1, entry);
    this.commit(next, [[old, undefined]]);
    return true;
  }

  /**
   * Pushes the named page, then removes the entries below it from the top down until the predicate
   * answers true for one; by default every other entry goes.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    args?: unknown,
    predicate: (entry: RouteEntryInfo) => boolean = () => false,
  ): Promise<T | undefined> {
    return this.attempt(() => {
      const { entry, promise } = this.create<T>(this.namedPage(name, args));
      let keep = this.stack.length;
      while (keep > 0 && !predicate(this.stack[keep - 1])) keep -= 1;
      const removed = this.stack.slice(keep).reverse();
      this.commit([...this.stack.slice(0, keep), entry], removed.map((e) => [e, undefined]));
      return promise;
    });
  }

  /** Pops entries until the predicate answers true for the top one; never the last page. */
  popUntil(predicate: (entry: RouteEntryInfo) => boolean): void {
    let next = this.stack;
    const removed: [StackEntry, unknown][] = [];
    for (let top = next.at(-1); top && !predicate(top) && this.removable(top, next); top = next.at(-1)) {
      removed.push([top, undefined]);
      next = next.slice(0, -1);
    }
    if (removed.length > 0) this.commit(next, removed);
  }

  /** Removes one entry wherever it is; false when it is gone or is the last page. */
  removeRoute(key: string, result?: unknown): boolean {
    const entry = this.stack.find((e) => e.key === key);
    if (!entry || !this.removable(entry)) return false;
    this.commit(
      this.stack.filter((e) => e !== entry),
      [[entry, result]],
    );
    return true;
  }

  /** A user gesture on a dialog or sheet: closes it with undefined when its options allow that gesture. */
  dismiss(key: string, gesture: DismissGesture): boolean {
    const entry = this.stack.find((e) => e.key === key);
    if (!entry || !this.allows(entry, gesture)) return false;
    return this.removeRoute(key);
  }

  allows(entry: StackEntry, gesture: DismissGesture): boolean {
    if (entry.dialog) {
      if (gesture === 'barrier') return entry.dialog.barrierDismissible ?? true;
      if (gesture === 'back') return entry.dialog.dismissOnBack ?? true;
      return false;
    }
    if (entry.sheet) {
      if (gesture === 'barrier') return entry.sheet.isDismissible ?? true;
      if (gesture === 'back') return entry.sheet.dismissOnBack ?? true;
      return entry.sheet.enableDrag ?? true;
    }
    return false;
  }

  private removable(entry: StackEntry, stack: readonly StackEntry[] = this.stack): boolean {
    return entry.kind !== 'page' || stack.filter((e) => e.kind === 'page').length > 1;
  }

  private namedPage(name: string, args: unknown): Draft {
    const build = Object.prototype.hasOwnProperty.call(this.routes, name) ? this.routes[name] : undefined;
    if (!build) throw new Error(`Unknown route: ${name}`);
    return { kind: 'page', name, args, render: build };
  }

  private attempt<T>(run: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return run();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private pushDraft<T>(draft: Draft): Promise<T | undefined> {
    const { entry, promise } = this.create<T>(draft);
    this.commit([...this.stack, entry], []);
    return promise;
  }

  private create<T>(draft: Draft): { entry: StackEntry; promise: Promise<T | undefined> } {
    const key = `route-${++this.seq}`;
    const promise = new Promise<T | undefined>((resolve) => {
      this.settlers.set(key, (result) => resolve(result as T | undefined));
    });
    const entry: StackEntry = { ...draft, key, close: (result) => void this.removeRoute(key, result) };
    return { entry, promise };
  }

  private commit(next: readonly StackEntry[], removed: readonly (readonly [StackEntry, unknown])[]): void {
    this.stack = next;
    const ready = this.prepared;
    const below = ready ? next.findIndex((e) => e.key === ready.below) : -1;
    if (ready && below < 0) {
      this.prepared = null;
      this.settlers.delete(ready.entry.key);
    }
    this.drawn = ready && below >= 0 ? [...next.slice(0, below), ready.entry, ...next.slice(below)] : next;
    for (const [entry, result] of removed) {
      this.settlers.get(entry.key)?.(result);
      this.settlers.delete(entry.key);
    }
    for (const listener of [...this.listeners]) listener();
  }
}
