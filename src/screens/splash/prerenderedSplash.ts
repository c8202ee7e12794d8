// The splash as static markup in index.html, painted before any script has run; the splash screen takes
// over from it on its first commit.

export const PRERENDERED_SPLASH_ID = 'launch-splash';

/** Removes the static splash once `view` shows the same; its spinner goes on in the same phase. */
export function takeOverPrerenderedSplash(view: HTMLElement | null, doc: Document = document): void {
  const prerendered = doc.getElementById(PRERENDERED_SPLASH_ID);
  if (!prerendered) return;
  if (view && typeof view.getAnimations === 'function') {
    const running = new Map<string, CSSNumberish | null>();
    for (const animation of prerendered.getAnimations({ subtree: true })) {
      if ('animationName' in animation) running.set(String(animation.animationName), animation.startTime);
    }
    for (const animation of view.getAnimations({ subtree: true })) {
      const startTime = 'animationName' in animation ? running.get(String(animation.animationName)) : undefined;
      if (startTime !== undefined && startTime !== null) animation.startTime = startTime;
    }
  }
  prerendered.remove();
}
