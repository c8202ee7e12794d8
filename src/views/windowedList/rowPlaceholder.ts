/**
 * Row silhouettes drawn under a windowed list along its whole height: a scroll that runs ahead of the rows
 * (a fast fling) shows the rows' shapes, never an empty box. One background on the list, with no element
 * per row, so the compositor draws it however far the scroll goes.
 */
export type RowPlaceholder = {
  /** One row's silhouette (SVG markup), drawn to the tile's size; percentages are of the tile. */
  tile: string;
  /** The tile's width: the list's width, or one grid cell and the gap after it. */
  tileWidth: string;
  /** The tile's height: a row's expected height, or a grid row and the gap below it. */
  tilePx: number;
  /** The colour behind the list, under every drawn row so that no silhouette shows through its margins. */
  backdrop: string;
};

/** The list's own style for its placeholders. */
export function placeholderStyle(placeholder: RowPlaceholder) {
  return {
    backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(placeholder.tile)}")`,
    backgroundSize: `${placeholder.tileWidth} ${placeholder.tilePx}px`,
    backgroundRepeat: 'repeat',
  } as const;
}
