import { afterNextFrame } from './afterFrame';
import { focusScreenTitle } from './focusTitle';
import { watchUntilUserActs } from './watchUntilUserActs';

const TITLE_SELECTOR = 'h1, [role="heading"]';

type Likeness = { tag: string; label: string | null; text: string };

const likeness = (el: HTMLElement): Likeness => ({
  tag: el.tagName,
  label: el.getAttribute('aria-label'),
  text: (el.textContent ?? '').trim(),
});

/** Whether the element can take the focus now: in the page, in sight, not inert nor disabled. */
function focusable(el: HTMLElement): boolean {
  return (
    el.isConnected &&
    el.closest('[inert], [aria-hidden="true"]') === null &&
    !(el as HTMLButtonElement).disabled &&
    (el.checkVisibility?.() ?? true)
  );
}

/** A control drawn again in place of one that went away (a list redrawn after a reload): same kind, name and text. */
function findLike({ tag, label, text }: Likeness): HTMLElement | null {
  for (const el of document.querySelectorAll<HTMLElement>(tag)) {
    if (el.getAttribute('aria-label') === label && (el.textContent ?? '').trim() === text && focusable(el)) return el;
  }
  return null;
}

/** The top open dialog or sheet, else the page in sight. */
export function topLayer(): HTMLElement | null {
  const modals = document.querySelectorAll<HTMLElement>('.MuiModal-root:not(.MuiModal-hidden) [role="dialog"]');
  if (modals.length > 0) return modals[modals.length - 1];
  return document.querySelector<HTMLElement>('[data-route-key]:not([inert])');
}

/** The focus on the top layer: its title for a page, the layer itself for a dialog or sheet. */
export function focusTopLayer(): void {
  const layer = topLayer();
  if (!layer) return;
  if (layer.hasAttribute('data-route-key')) {
    focusScreenTitle(layer);
    return;
  }
  if (!layer.contains(document.activeElement)) {
    if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1');
    layer.focus();
  }
}

/**
 * Gives the focus back to `opener` (the control that opened what just closed) when the focus was left nowhere:
 * at once when it can take it; when it is disabled for a while (a photo uploading), once it is enabled again;
 * when it went away, to the top layer, then to a control drawn again in its place; when it is disabled again
 * for a moment (a reload), once more. Stops as soon as the user puts the focus somewhere else. With `within` (a page coming back into sight), a focus anywhere outside it counts as
 * left nowhere too: it is on what is going away. Answers a function that stops waiting.
 */
export function returnFocus(opener: Element | null, fallback: () => void = focusTopLayer, within?: HTMLElement): () => void {
  if (!(opener instanceof HTMLElement) || opener === document.body) return () => {};
  const like = likeness(opener);
  let placed: Element | null = null;
  const lost = () => {
    const el = document.activeElement;
    if (el === null || el === document.body || el === placed || el === within) return true;
    // The stand-in put on a loading page moves on to its title once drawn; that is still the stand-in.
    if (placed?.contains(el) && el.matches(TITLE_SELECTOR)) return true;
    if (within && !within.contains(el)) return true;
    // A page's or a sheet's own box holds the focus only until something in it takes it.
    return el instanceof HTMLElement && (el.hasAttribute('data-route-key') || el.getAttribute('role') === 'dialog');
  };
  const target = () => (opener.isConnected ? opener : findLike(like));
  const tryFocus = () => {
    const el = target();
    if (!el || !focusable(el)) return false;
    el.focus();
    return true;
  };

  if (!lost()) return () => {};
  // Where the focus was given back; watched on, since a control disabled while the screen reloads loses it again.
  let given = tryFocus() ? document.activeElement : null;
  if (!given && (!opener.isConnected || opener.closest('[inert]'))) {
    fallback();
    placed = document.activeElement;
  }
  const stop = watchUntilUserActs(
    () => {
      if (!lost()) {
        if (document.activeElement !== given) stop();
        return;
      }
      if (tryFocus()) given = document.activeElement;
    },
    ['disabled', 'inert', 'aria-hidden', 'class'],
    () => {
      if (lost() && placed === null && given === null) fallback();
    },
  );
  return stop;
}

/** As `returnFocus`, once the frame after this one is drawn (what closed has gone, the controls below are redrawn). */
export function returnFocusAfterFrame(opener: Element | null): void {
  afterNextFrame(() => returnFocus(opener));
}
