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
 * A text in a row that wraps (`flexWrap: 'wrap'`): it takes what its neighbours leave it, down to about six of its
 * letters; with less room it takes a row of its own and they go under it.
 */
export const rowText = { ...wholeWords, flex: '1 1 6em' } as const;

/**
 * For a name that a phone at normal text size shows on one line ended by an ellipsis: so it stays while the
 * box's parent (a `roomQuery` container of the same font size) is at least `em` of its letters wide; in a
 * narrower parent (large text, page zoom) the name wraps between words and shows whole.
 */
export function cutWhileRoomy(em: number) {
  return {
    ...wholeWords,
    [`@container (min-width: ${em}em)`]: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  } as const;
}

/** The parent whose width `cutWhileRoomy` asks about; its width must not come from its content. */
export const roomQuery = { containerType: 'inline-size' } as const;
