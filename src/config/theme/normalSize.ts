// Normal size: the app's frame (the container named "screen") is at least 22 root text sizes wide and high, as a
// phone 352 px wide or more at normal text size, upright or on its side. Page zoom or a larger text size leaves it
// fewer. A bottom sheet is a frame of its own, as large; outside both (in a dialog) neither query matches.
/** The frame's least width and height at normal size, in root text sizes. */
export const NORMAL_FRAME_REMS = 22;
const NORMAL = `(min-width: ${NORMAL_FRAME_REMS}rem) and (min-height: ${NORMAL_FRAME_REMS}rem)`;
export const AT_NORMAL_SIZE = `@container screen ${NORMAL}`;
export const BELOW_NORMAL_SIZE = `@container screen not (${NORMAL})`;
