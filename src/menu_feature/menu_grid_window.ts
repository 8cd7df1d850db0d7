/**
 * How much of the menu grid the virtualised list keeps built: the first rows, the rows added per
 * batch, and the window (in screen heights, the visible one in the middle) outside which rows are
 * released. The grid's cost thereby follows the screen, not the catalogue.
 */
export const MENU_GRID_WINDOW = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 5,
} as const;
