/*
 * Table-driven checks of three pure functions: the stack a back gesture pops, the text of the cart
 * badge and the font size of the tab labels. Plain objects and numbers go in, so no navigator or
 * bar is rendered.
 */
import { backGestureTarget, cartBadge, tabLabelFontSize } from './shell_tabs';

/**
 * An undefined depth makes a route without a stack; a number becomes the stack's index, so 0 is
 * its root page.
 */
const stacks = (...depths: (number | undefined)[]) => ({
  routes: depths.map((index, tab) => (index === undefined ? {} : { state: { key: `stack-${tab}`, index } })),
});

describe('the system back gesture', () => {
  it.each([
    ['pops the home stack first, whichever tab is visible', stacks(1, 1, 1, undefined), 'stack-0'],
    ['pops a hidden menu page while home is at its root', stacks(0, 1, 0, undefined), 'stack-1'],
    ['pops the cart stack last', stacks(0, 0, 2, undefined), 'stack-2'],
    ['leaves the app when every stack is at its root', stacks(0, 0, 0, undefined), undefined],
    ['leaves the app before the navigators exist', undefined, undefined],
  ])('%s', (_name, state, expected) => {
    expect(backGestureTarget(state)).toBe(expected);
  });
});

describe('the cart badge', () => {
  it('counts items, not lines, and is absent for an empty cart', () => {
    expect(cartBadge(0, 0)).toBeUndefined();
    expect(cartBadge(2, 5)).toBe('5');
  });
});

describe('the tab labels', () => {
  // At 360 a tab has 90: size 14 needs 14 * 6.75 + 2 = 96.5, size 13 needs 89.75 and fits.
  it.each([
    ['a 390-wide phone keeps the base size', 390, 14],
    ['a 360-wide phone one step down', 360, 13],
    ['a 320-wide phone the smallest', 320, 11],
    ['the 480-wide browser column the base size', 480, 14],
  ])('%s', (_name, width, size) => {
    expect(tabLabelFontSize(width)).toBe(size);
  });
});
