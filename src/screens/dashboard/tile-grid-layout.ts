/** Every tile spans 2 cells across and 1 down; cells are square. */
const TILE_SPAN = 2;

export interface TileGridLayout {
  readonly tilesPerRow: number;
  readonly rowCount: number;
  /** Cells across the grid: a row is this many times as wide as it is high. */
  readonly cellsAcross: number;
  /** Cells a tile takes across. */
  readonly tileSpan: number;
  /** A row's height at the given width, for choosing the rows to build. */
  readonly tileHeight: number;
}

/**
 * Tiles fill rows from the start edge. With fewer columns than a tile's span the tile
 * takes the full width (a wider span cannot be placed). The grid draws its rows from the
 * proportions, so they fit any width before it is measured.
 */
export function tileGridLayout(width: number, columns: number, tileCount: number): TileGridLayout {
  const cells = Math.max(1, Math.floor(columns));
  const span = Math.min(TILE_SPAN, cells);
  const tilesPerRow = Math.max(1, Math.floor(cells / span));
  return {
    tilesPerRow,
    rowCount: Math.ceil(tileCount / tilesPerRow),
    cellsAcross: cells,
    tileSpan: span,
    tileHeight: Math.max(0, width) / cells,
  };
}
