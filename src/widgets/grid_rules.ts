// The tile grid's rules, as sounds_grid.css writes them: shared by the grid that measures itself (older web views)
// and the first view built into index.html.

/** A tile is at most 200 wide, plus the gap of 5: ceil(width / 205) columns. */
export const TILE_EXTENT = 205;
/** On a screen this short (a phone on its side) tiles are at most 150 wide: ceil(width / 155) columns. */
export const SHORT_SCREEN_HEIGHT = 430;
export const SHORT_SCREEN_TILE_EXTENT = 155;
export const GRID_GAP = 5;
/** Tiles are 1.1 times as wide as high. */
export const TILE_ASPECT = 1.1;
