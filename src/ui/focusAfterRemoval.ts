import { focusTopLayer } from './focusReturn';
import { focusQuietly } from './focusTitle';
import { watchUntilUserActs } from './watchUntilUserActs';

const CONTROL = 'data-row-control';
const SCOPE = 'data-row-scope';
const HEADING = 'h1, h2, h3, [role="heading"]';

/** Marks a control every row of a list carries (a row's delete button), so the focus can go on to its like. */
export const rowControl = (kind: string) => ({ [CONTROL]: kind });

/** Marks the part of the screen that holds such a list and its heading. */
export const rowScope = { [SCOPE]: '' };

const shown = (el: HTMLElement) =>
  el.isConnected && el.closest('[inert], [aria-hidden="true"]') === null && !(el as HTMLButtonElement).disabled;

/**
 * For a control that takes its own row away: once the row has gone with the focus, the focus goes to the same
 * control of the next row, else of the previous one, else to the list's heading. A row that stays (a failed
 * delete) keeps it, also when it is drawn again. Stops at the user's own key or press. Answers a function that
 * stops waiting.
 */
export function focusAfterRowRemoval(control: HTMLElement): () => void {
  const scope = control.closest<HTMLElement>(`[${SCOPE}]`);
  const kind = control.getAttribute(CONTROL);
  if (!scope || kind === null) return () => {};
  const peersNow = () => [...scope.querySelectorAll<HTMLElement>(`[${CONTROL}="${kind}"]`)];
  const peers = peersNow();
  const at = peers.indexOf(control);
  const neighbours = [...peers.slice(at + 1), ...peers.slice(0, Math.max(at, 0)).reverse()];
  // A reload draws the rows anew: they are then told apart by their control's name ("Eliminar <producto>").
  const names = [control, ...neighbours].map((el) => el.getAttribute('aria-label'));

  const place = () => {
    if (control.isConnected && shown(control)) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body && active !== control) {
      stop();
      return;
    }
    stop();
    const still = neighbours.find(shown);
    if (still) {
      still.focus();
      return;
    }
    const now = peersNow().filter(shown);
    for (const name of names) {
      const like = now.find((el) => el.getAttribute('aria-label') === name);
      if (like) {
        like.focus();
        return;
      }
    }
    const heading = scope.isConnected ? scope.querySelector<HTMLElement>(HEADING) : null;
    if (heading) focusQuietly(heading);
    else focusTopLayer();
  };

  const stop = watchUntilUserActs(place, ['disabled', 'inert']);
  return stop;
}
