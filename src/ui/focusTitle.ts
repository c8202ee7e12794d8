const TITLE = 'h1, [role="heading"][aria-level="1"]';

/** The first title in `root` that is not inside a hidden, inert part (a tab below another). */
function titleIn(root: HTMLElement): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(TITLE)) {
    const inert = el.closest('[inert]');
    if (inert === null || !root.contains(inert) || inert === root) return el;
  }
  return null;
}

/** Whether the focus is in a field the user types into, whose caret is the document's selection. */
function typing(): boolean {
  const el = document.activeElement;
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable);
}

/**
 * Drops a caret left in plain text, as where a field closed while it held the focus. Nobody sees it, but while
 * it stands the browser works out its place before every frame, a layout of the page on each scrolled frame.
 */
export function dropStrayCaret(): void {
  const selection = document.getSelection();
  if (selection?.type === 'Caret' && !typing()) selection.removeAllRanges();
}

/** Focuses `el` without scrolling, making a title that is not a Tab stop focusable from script. */
export function focusQuietly(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/**
 * Moves the keyboard focus to the title of the screen in `root`. A screen whose title is not drawn yet (still
 * loading) holds the focus itself until the title appears, unless the user has moved the focus meanwhile.
 * Answers a function that stops waiting.
 */
export function focusScreenTitle(root: HTMLElement): () => void {
  const title = titleIn(root);
  if (title) {
    focusQuietly(title);
    return () => {};
  }
  focusQuietly(root);
  const observer = new MutationObserver(() => {
    if (document.activeElement !== root) {
      observer.disconnect();
      return;
    }
    const late = titleIn(root);
    if (late) {
      observer.disconnect();
      focusQuietly(late);
    }
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
