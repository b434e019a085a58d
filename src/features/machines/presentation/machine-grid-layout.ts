/** Geometry of a laundromat's machine grid. */
export type MachineGridGeometry = {
  columns: number;
  /** Width-to-height ratio of one tile. */
  ratio: number;
  /** Space between rows and between columns. */
  spacing: number;
  /** Width of one tile inside the usable width. */
  tileWidth: number;
};

const SIDE_MARGINS = 32;
const SPACING = 10;
const MAX_TILE_WIDTH = 190;
const FIXED_RULE_LIMIT = 570;
const MIN_COLUMN_WIDTH = 155;

/** The grid geometry for a screen of the given logical width (the list has 16 of margin each side). */
export function machineGridLayout(screenWidth: number): MachineGridGeometry {
  const usable = Math.max(0, screenWidth - SIDE_MARGINS);
  if (usable > FIXED_RULE_LIMIT) {
    const columns = Math.ceil(usable / (MAX_TILE_WIDTH + SPACING));
    return { columns, ratio: 0.88, spacing: SPACING, tileWidth: tileWidth(usable, columns) };
  }
  const columns = Math.min(3, Math.max(2, Math.floor(usable / MIN_COLUMN_WIDTH)));
  return { columns, ratio: columns === 2 ? 0.92 : 0.85, spacing: SPACING, tileWidth: tileWidth(usable, columns) };
}

function tileWidth(usable: number, columns: number): number {
  return Math.max(0, (usable - SPACING * (columns - 1)) / columns);
}
