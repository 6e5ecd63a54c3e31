/** Sizes of the gift grid in design units, worked out from the space the grid gets. */
export interface GiftGridMetrics {
  tileWidth: number;
  tileHeight: number;
  /** Edge of the square gift picture inside a tile. */
  pictureEdge: number;
}

export const GRID_COLUMNS = 5;
export const GRID_SIDE_INSET = 14;
export const GRID_END_INSET = 6;
export const GRID_GAP = 6;

/** Two rows fill the grid when it is high enough; a tile is never lower than 64. */
export function giftGridMetrics(width: number, height: number): GiftGridMetrics {
  const tileWidth = Math.max(
    0,
    (width - 2 * GRID_SIDE_INSET - (GRID_COLUMNS - 1) * GRID_GAP) / GRID_COLUMNS,
  );
  const tileHeight = Math.max(64, (height - 2 * GRID_END_INSET - GRID_GAP) / 2);
  const pictureEdge = Math.max(24, Math.min(0.66 * tileWidth, 0.5 * tileHeight, tileHeight - 40));
  return { tileWidth, tileHeight, pictureEdge };
}
