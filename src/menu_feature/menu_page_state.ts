/**
 * The menu page's state and the texts its header shows: the selected category ("All" unless the page
 * was opened on one), the sort and filter value in force, and how the header reads them.
 */
import { ShopCategory } from '../shop_feature/shop_category';
import { SortAndFilter, SortingType } from '../shop_feature/sort_and_filter';
import type { MenuPageArguments } from './menu_page_arguments';
import { englishTexts, type Texts } from '../language/texts';

export const ALL_CATEGORY_NAME = 'All';

/** The "All" category: made on the spot, without ids, so that it selects every offering. */
export function allCategory(): ShopCategory {
  return new ShopCategory(undefined, ALL_CATEGORY_NAME, undefined, undefined);
}

export interface MenuPageState {
  readonly selectedCategory: ShopCategory;
  readonly sortAndFilter: SortAndFilter;
}

export function initialMenuPageState(args: MenuPageArguments): MenuPageState {
  return {
    selectedCategory: args.initialCategory ?? allCategory(),
    sortAndFilter: SortAndFilter.defaultValue,
  };
}

/** Featured order and no filter. */
export function isSortAndFilterDefault(sortAndFilter: SortAndFilter): boolean {
  return sortAndFilter.sortingType === SortingType.featured && sortAndFilter.filters.length === 0;
}

/** The number of active filters, or undefined while the sort and filters are the defaults. */
export function activeFilterCount(sortAndFilter: SortAndFilter): number | undefined {
  return isSortAndFilterDefault(sortAndFilter) ? undefined : sortAndFilter.filters.length;
}

/** "Filter", or "Filter (1)" with one active filter. */
export function filterChipLabel(activeCount: number | undefined, texts: Texts = englishTexts): string {
  return activeCount !== undefined && activeCount >= 1
    ? texts.t('menu.filterWithCount', { count: activeCount })
    : texts.t('menu.filter');
}

/** "12 Items"; one offering also reads "1 Items" in English ("1 article" in French). */
export function offeringCountText(count: number, texts: Texts = englishTexts): string {
  return texts.t('menu.itemCount', { count });
}

/**
 * The title of a category: the menu's own "All" in the language in force, any catalogue category by
 * the name the catalogue gives it.
 */
export function categoryTitle(category: ShopCategory, texts: Texts = englishTexts): string {
  const isAll = category.id === undefined && category.name === ALL_CATEGORY_NAME;
  return isAll ? texts.t('menu.all') : (category.name ?? '');
}
