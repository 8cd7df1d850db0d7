/**
 * The measures of the menu grid's rows. Every tile has the same height: the picture (4:3 of the
 * column's width inside the tile's padding), the name in a box of two lines whether it takes one or
 * two, and the price row of one line. The tile takes its boxes from here and the grid tells its
 * virtualised list where each row is from the same numbers, so that the list need not measure every
 * row it builds.
 */
import { spacing } from '../theme_tokens';

export const MENU_GRID_COLUMNS = 2;
/** The space between two rows. */
export const MENU_GRID_ROW_GAP = spacing.xs;
/** The space at the left and right of a tile's content, and between its parts. */
export const MENU_TILE_PADDING = spacing.sm;
export const MENU_TILE_GAP = spacing.xxs;
/** Width over height of a tile's picture. */
export const MENU_TILE_PICTURE_ASPECT = 4 / 3;
/** The lines of a tile's name: a longer name ends in an ellipsis. */
export const MENU_TILE_NAME_LINES = 2;

/** The line heights of the tile's texts, as their text styles give them, and the phone's text scale. */
export interface MenuTileText {
  readonly nameLineHeight: number;
  readonly priceLineHeight: number;
  readonly fontScale: number;
}

/** The heights of the tile's text boxes. */
export interface MenuTileBoxes {
  readonly nameHeight: number;
  readonly priceRowHeight: number;
}

export function menuTileBoxes({ nameLineHeight, priceLineHeight, fontScale }: MenuTileText): MenuTileBoxes {
  return {
    nameHeight: MENU_TILE_NAME_LINES * nameLineHeight * fontScale,
    priceRowHeight: priceLineHeight * fontScale,
  };
}

/** The height of a row of tiles in a grid `listWidth` wide, without the gap below it. */
export function menuGridRowHeight(listWidth: number, boxes: MenuTileBoxes): number {
  const pictureWidth = Math.max(0, listWidth / MENU_GRID_COLUMNS - 2 * MENU_TILE_PADDING);
  return (
    pictureWidth / MENU_TILE_PICTURE_ASPECT + boxes.nameHeight + boxes.priceRowHeight + 2 * MENU_TILE_GAP
  );
}

/** Where a row of the grid is, in the form of a virtualised list's `getItemLayout`. */
export interface MenuGridRowLayout {
  readonly index: number;
  /** The row's height with the gap below it (the last row has none). */
  readonly length: number;
  /** From the top of the list's content, the header above the rows included. */
  readonly offset: number;
}

/** Row `index` of a grid of `itemCount` tiles whose rows are `rowHeight` high under a `headerHeight` header. */
export function menuGridRowLayout(
  index: number,
  itemCount: number,
  rowHeight: number,
  headerHeight: number,
): MenuGridRowLayout {
  const rowCount = Math.ceil(itemCount / MENU_GRID_COLUMNS);
  const length = rowHeight + (index < rowCount - 1 ? MENU_GRID_ROW_GAP : 0);
  return { index, length, offset: headerHeight + index * (rowHeight + MENU_GRID_ROW_GAP) };
}
