// How the catalogue's vertical lists are windowed.

/** A product card's height before it is measured. */
export const CARD_HEIGHT_GUESS = 121;
/** Rows drawn beyond each edge of the screen: a page of rows. */
export const LIST_OVERSCAN = 20;
