/**
 * Text that wraps between words instead of ending in an ellipsis: large text (or a narrow screen) gives it more
 * lines, never less of itself. Only a word wider than the whole line breaks, rather than leave its box.
 */
export const wholeWords = {
  whiteSpace: 'normal',
  overflowWrap: 'break-word',
  wordBreak: 'normal',
  minWidth: 0,
} as const;

/** Fields side by side while each has room for its label; else each takes the whole row. */
export const sideBySide = {
  display: 'flex',
  flexWrap: 'wrap',
  gap: '12px',
  '& > *': { flex: '1 1 9em', minWidth: 0 },
} as const;

/**
 * The box of a text in a row that wraps (`flexWrap: 'wrap'`): it takes what its neighbours leave it, down to about six of its
 * letters; with less room it takes a row of its own and they go under it.
 */
export const rowText = { flex: '1 1 6em', minWidth: 0 } as const;

/** The app's frame: its size is what the `...AtNormalSize` styles ask about. */
export const screenQuery = { containerType: 'size', containerName: 'screen' } as const;

// Normal size: the screen is at least 22 root text sizes wide and high, as a phone 352 px wide or more at normal
// text size, upright or on its side. Page zoom or a larger text size leaves it fewer.
const AT_NORMAL_SIZE = '@container screen (min-width: 22rem) and (min-height: 22rem)';

/** One line ended by an ellipsis at normal size, as the app always drew it; else whole words on as many lines. */
export const oneLineAtNormalSize = {
  ...wholeWords,
  [AT_NORMAL_SIZE]: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
} as const;

/** At most two lines and an ellipsis at normal size, as the app always drew it; else whole words on as many lines. */
export const twoLinesAtNormalSize = {
  ...wholeWords,
  [AT_NORMAL_SIZE]: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' },
} as const;
