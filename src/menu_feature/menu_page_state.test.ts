/*
 * Checks the menu's logic without rendering anything: the page's starting state and header texts,
 * the chip strip's selection and scroll position, and the sheet's editing state. The three groups
 * share one small category list, which the tests only read. Two rules run through them: categories
 * are matched by identity, and a changed sort or filter is a new value while the old one stays as
 * it was.
 */
import { ShopCategory } from '../shop_feature/shop_category';
import { FilterType, SortAndFilter, SortingType } from '../shop_feature/sort_and_filter';
import { chipCategory, chipLabels, clampedScrollOffset, preselectedChip } from './categories_chips';
import { MenuFilterSheetState } from './menu_filter_sheet_state';
import { MenuPageArguments } from './menu_page_arguments';
import {
  activeFilterCount,
  filterChipLabel,
  initialMenuPageState,
  offeringCountText,
} from './menu_page_state';

/**
 * The third category has no name, which covers the empty chip label. Chip numbers are one higher
 * than the positions here, because chip 0 is "All".
 */
const categories = [
  new ShopCategory(1, 'Hot Meals', 'hot-meals', ['t1']),
  new ShopCategory(2, 'Sweets', 'sweets', ['t2']),
  new ShopCategory(3, undefined, 'unnamed', ['t3']),
];
const hide = FilterType.hideUnavailable;

describe('the menu page state', () => {
  it('starts on "All" (no ids, so every offering) unless opened on a category, always with the defaults', () => {
    const shopTab = initialMenuPageState(MenuPageArguments.defaults);
    expect(shopTab.selectedCategory).toMatchObject({ name: 'All', offeringTypeIds: undefined });
    expect(shopTab.sortAndFilter.equals(SortAndFilter.defaultValue)).toBe(true);
    const fromHome = initialMenuPageState(new MenuPageArguments(true, categories[1], false));
    // toBe rather than toEqual: the very object must be carried over, since preselectedChip would
    // not recognise a copy.
    expect(fromHome.selectedCategory).toBe(categories[1]);
  });

  // Each row holds a description, the value, the expected count and the expected label. Undefined
  // and 0 are different answers: a price sort alone is no longer the default, so it counts 0
  // filters, yet the label shows a number only from 1 up.
  it.each<[string, SortAndFilter, number | undefined, string]>([
    ['the defaults', new SortAndFilter(), undefined, 'Filter'],
    ['a price sort alone', new SortAndFilter(SortingType.lowestPriceFirst), 0, 'Filter'],
    ['the hide filter', new SortAndFilter(SortingType.featured, [hide]), 1, 'Filter (1)'],
    ['both', new SortAndFilter(SortingType.highestPriceFirst, [hide]), 1, 'Filter (1)'],
  ])('with %s counts %p active filters and labels the chip %p', (_case, value, count, label) => {
    expect(activeFilterCount(value)).toBe(count);
    expect(filterChipLabel(activeFilterCount(value))).toBe(label);
  });

  it('counts offerings without a singular form', () => {
    expect([0, 1, 36].map((count) => offeringCountText(count))).toEqual(['0 Items', '1 Items', '36 Items']);
  });
});

describe('the category chips', () => {
  // The last category sits at position 2, so it is chip 3, and three chips before it give 3 * 80 =
  // 240.
  it('preselect the chip of the same category object and scroll 80 per chip before it', () => {
    expect(preselectedChip(categories, categories[0])).toEqual({ selectedIndex: 1, scrollOffset: 80 });
    expect(preselectedChip(categories, categories[2])).toEqual({ selectedIndex: 3, scrollOffset: 240 });
  });

  // The third row has the same id, name and type ids as the first category but is another object,
  // so it falls back to "All".
  it.each<[string, ShopCategory | undefined]>([
    ['no category', undefined],
    ['the "All" category', chipCategory(categories, 0)],
    ['an equal category that is not the catalogue’s', new ShopCategory(1, 'Hot Meals', 'hot-meals', ['t1'])],
  ])('select "All" at the start of the strip for %s', (_case, category) => {
    expect(preselectedChip(categories, category)).toEqual({ selectedIndex: 0, scrollOffset: 0 });
  });

  it('read "All" first, then the names, and give a fresh "All" category for chip 0', () => {
    expect(chipLabels(categories)).toEqual(['All', 'Hot Meals', 'Sweets', '']);
    expect(chipCategory(categories, 2)).toBe(categories[1]);
    expect(chipCategory(categories, 0)).not.toBe(chipCategory(categories, 0));
    expect(chipCategory(categories, 0).offeringTypeIds).toBeUndefined();
  });

  // The furthest possible offset is content minus viewport. With 800 - 390 = 410 the wanted 240
  // fits; with 500 - 390 = 110 it is cut to 110; with 300 - 390 the limit is negative and the
  // result is 0.
  it.each<[number, number, number, number]>([
    [240, 800, 390, 240],
    [240, 500, 390, 110],
    [80, 300, 390, 0],
  ])('start offset %p within content %p and viewport %p is %p', (offset, content, viewport, expected) => {
    expect(clampedScrollOffset(offset, content, viewport)).toBe(expected);
  });
});

describe('the sort and filter sheet’s choices', () => {
  // Two edits are chained from one given value, and the given value is looked at again afterwards
  // to show that neither edit reached it.
  it('edit a copy: the given value is unchanged and "save" gives a new value with the standard options', () => {
    const given = new SortAndFilter(SortingType.lowestPriceFirst);
    const state = MenuFilterSheetState.from(given)
      .withSortingType(SortingType.highestPriceFirst)
      .withFilter(hide, true);
    expect(given.sortingType).toBe(SortingType.lowestPriceFirst);
    expect(given.filters).toEqual([]);
    const saved = state.toSortAndFilter();
    expect([saved.sortingType, saved.filters, saved.filterOptions]).toEqual([
      SortingType.highestPriceFirst,
      [hide],
      [{ type: hide, label: 'Hide Unavailable Items' }],
    ]);
    expect(saved).not.toBe(given);
  });

  // withFilter returns a new state, so cleared() further down still starts from the ticked state
  // and has both a sort and a filter to remove.
  it('untick and "Clear All" back to featured without filters', () => {
    const state = MenuFilterSheetState.from(new SortAndFilter(SortingType.lowestPriceFirst, [hide]));
    expect(state.isTicked(hide)).toBe(true);
    expect(state.withFilter(hide, false).filters).toEqual([]);
    const cleared = state.cleared();
    expect([cleared.sortingType, cleared.filters]).toEqual([SortingType.featured, []]);
    // Undefined, not 0, because the sort is back to featured as well; with a price sort left over
    // the count would be 0.
    expect(activeFilterCount(cleared.toSortAndFilter())).toBeUndefined();
  });
});
