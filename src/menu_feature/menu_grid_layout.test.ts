import { MENU_GRID_ROW_GAP, menuGridRowHeight, menuGridRowLayout, menuTileBoxes } from './menu_grid_layout';

describe('the menu grid rows', () => {
  // 36 offerings of the shipped catalogue, and an odd count whose last row holds one tile.
  it.each([
    [0, 36, { length: 200 + MENU_GRID_ROW_GAP, offset: 150 }],
    [1, 36, { length: 200 + MENU_GRID_ROW_GAP, offset: 150 + 200 + MENU_GRID_ROW_GAP }],
    [17, 36, { length: 200, offset: 150 + 17 * (200 + MENU_GRID_ROW_GAP) }],
    [2, 5, { length: 200, offset: 150 + 2 * (200 + MENU_GRID_ROW_GAP) }],
    [1, 5, { length: 200 + MENU_GRID_ROW_GAP, offset: 150 + 200 + MENU_GRID_ROW_GAP }],
  ])(
    'row %i of %i tiles: the gap below all but the last, the header above the first',
    (index, count, want) => {
      expect(menuGridRowLayout(index, count, 200, 150)).toEqual({ index, ...want });
    },
  );

  it("scales the text boxes with the phone's text size and the picture with the width", () => {
    const boxes = menuTileBoxes({ nameLineHeight: 20, priceLineHeight: 24, fontScale: 1.5 });
    expect(boxes).toEqual({ nameHeight: 60, priceRowHeight: 36 });
    // 390 wide: two columns of 195 with 8 at each side, a 4:3 picture, two gaps of 4.
    expect(menuGridRowHeight(390, boxes)).toBeCloseTo((179 * 3) / 4 + 60 + 36 + 8);
    expect(menuGridRowHeight(0, boxes)).toBe(60 + 36 + 8);
  });
});
