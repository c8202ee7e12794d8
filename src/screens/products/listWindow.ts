// How the catalogue's vertical lists are windowed.

/** A product card's height before it is measured. */
export const CARD_HEIGHT_GUESS = 121;
/** Rows drawn beyond each edge of the screen; every drawn row costs the compositor on each frame. */
export const LIST_OVERSCAN = 6;
/** Rows drawn at least: the whole first page at the top, and a row of the next page once it came. */
export const LIST_MIN_ROWS = 24;
