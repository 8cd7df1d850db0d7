/** Sorting and filtering of lists of offerings for the menu grid. */
import { FilterType, SortingType, type SortAndFilter } from './sort_and_filter';
import type { ShopOffering } from './shop_offering';

/** Sorts `offerings` in place and returns the filtered result (the same array with no filter). */
export function sortThenFilter(offerings: ShopOffering[], sortAndFilter: SortAndFilter): ShopOffering[] {
  customSort(offerings, sortAndFilter.sortingType);
  return customFilters(offerings, sortAndFilter.filters);
}

/**
 * Sorts in place. `featured` keeps document order; the price sorts keep document order among equal
 * prices and put offerings without a price last.
 */
export function customSort(offerings: ShopOffering[], sortingType: SortingType): ShopOffering[] {
  if (sortingType === SortingType.featured) return offerings;
  const direction = sortingType === SortingType.lowestPriceFirst ? 1 : -1;
  return offerings.sort((a, b) => {
    const pa = a.price?.value;
    const pb = b.price?.value;
    if (pa === undefined || pb === undefined) return (pa === undefined ? 1 : 0) - (pb === undefined ? 1 : 0);
    return (pa - pb) * direction;
  });
}

/** A new list with the filters applied, or the same list when there are none. */
export function customFilters(offerings: ShopOffering[], filters: readonly FilterType[]): ShopOffering[] {
  if (filters.length === 0) return offerings;
  let result = offerings;
  for (const filter of filters) {
    switch (filter) {
      case FilterType.hideUnavailable:
        result = result.filter((o) => (o.availableQuantity ?? 0) > 0);
        break;
    }
  }
  return result;
}

/** Offerings whose name contains the query, ignoring case, in the given order. */
export function searchOfferings(offerings: readonly ShopOffering[], query: string): ShopOffering[] {
  const needle = query.toLowerCase();
  return offerings.filter((o) => o.name !== undefined && o.name.toLowerCase().includes(needle));
}
