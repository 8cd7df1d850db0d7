/*
 * Checks `placeCentredTitle` against exact placements and then against the rule that the title
 * stays between both parts.
 */
import { placeCentredTitle } from './app_bar_title_placement';

describe('the centred app-bar title', () => {
  // A 390-wide bar and the 136-wide logo area.
  it.each([
    ['fits in the middle of the bar', 0, 110, { left: 127, width: 136 }],
    ['fits in the middle beside a back arrow', 52, 52, { left: 127, width: 136 }],
    ['is pushed left, just clear of wide actions', 52, 142, { left: 112, width: 136 }],
    ['is pushed right, just clear of a wide leading part', 160, 0, { left: 160, width: 136 }],
    ['fills the space exactly when that is its width', 100, 154, { left: 100, width: 136 }],
    ['is narrowed to the free space when there is too little', 52, 250, { left: 52, width: 88 }],
    ['has no width when the parts meet or overlap', 200, 250, { left: 200, width: 0 }],
  ])('%s', (_case, leadingWidth, trailingWidth, placement) => {
    // With 52 and 142 the free space runs from 52 to 248. Centred at 127 the title would end at
    // 263, so it moves to 248 - 136 = 112.
    const placed = placeCentredTitle({ barWidth: 390, leadingWidth, trailingWidth, titleWidth: 136 });
    expect(placed).toEqual(placement);
    // Never over either part.
    expect(placed.left).toBeGreaterThanOrEqual(leadingWidth);
    // With 200 and 250 the trailing part begins at 140, before the leading one ends, so the limit
    // becomes 200.
    expect(placed.left + placed.width).toBeLessThanOrEqual(Math.max(leadingWidth, 390 - trailingWidth));
  });
});
