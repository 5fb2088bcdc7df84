// The layout rule of the settings home's tiles.

/** The side of a tile in CSS pixels: half the screen less 24 each way, at most 200. */
export function tileSide(width: number, height: number): number {
  return Math.max(0, Math.min(width / 2 - 24, height / 2 - 24, 200));
}

/** The tiles in rows of two; an odd last one stands alone, centred. */
export function tileRows<T>(tiles: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return rows;
}
