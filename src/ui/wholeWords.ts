import { AT_NORMAL_SIZE } from '../config/theme/normalSize';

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


/** One line ended by an ellipsis at normal size, as the app always drew it; else whole words on as many lines. */
export const oneLineAtNormalSize = {
  ...wholeWords,
  [AT_NORMAL_SIZE]: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
} as const;

/** At most `lines` lines and an ellipsis at normal size, as the app always drew it; else whole words on as many lines. */
export const linesAtNormalSize = (lines: number) =>
  ({
    ...wholeWords,
    [AT_NORMAL_SIZE]: { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' },
  }) as const;

export const twoLinesAtNormalSize = linesAtNormalSize(2);

/**
 * A side margin of `px` on a phone 352 px wide or more at normal size, giving its room to the content, down to
 * 8 px, as page zoom narrows the screen: so a field keeps its label whole.
 */
export const gutter = (px: number) => `clamp(8px, calc(${px}px + 100vw - 352px), ${px}px)`;
