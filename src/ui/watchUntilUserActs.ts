/** How long a focus move waits for what it waits on (a control enabled, a row gone). */
const WATCH_MS = 10000;

/**
 * Calls `onChange` on every change to the page (nodes, or the given attributes) until the user's own key or
 * press, or `WATCH_MS`; then `onTimeout`, if the wait ran out. Answers a function that stops waiting.
 */
export function watchUntilUserActs(onChange: () => void, attributeFilter: string[], onTimeout?: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter });
  // Where the focus goes after the user's own key or press is theirs.
  const userActs = () => stop();
  document.addEventListener('keydown', userActs, true);
  document.addEventListener('pointerdown', userActs, true);
  const timer = setTimeout(() => {
    stop();
    onTimeout?.();
  }, WATCH_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('keydown', userActs, true);
    document.removeEventListener('pointerdown', userActs, true);
  }
  return stop;
}
