/** Every tile spans 2 cells across and 1 down; cells are square. */
const TILE_SPAN = 2;

export interface TileGridLayout {
  readonly tilesPerRow: number;
  readonly rowCount: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

/**
 * Tiles fill rows from the start edge. With fewer columns than a tile's span the tile
 * takes the full width (a wider span cannot be placed).
 */
export function tileGridLayout(width: number, columns: number, tileCount: number): TileGridLayout {
  const cells = Math.max(1, Math.floor(columns));
  const cell = Math.max(0, width) / cells;
  const span = Math.min(TILE_SPAN, cells);
  const tilesPerRow = Math.max(1, Math.floor(cells / span));
  return {
    tilesPerRow,
    rowCount: Math.ceil(tileCount / tilesPerRow),
    tileWidth: cell * span,
    tileHeight: cell,
  };
}
