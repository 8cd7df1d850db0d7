/**
 * The sort and filter sheet's choices: a private copy of the menu's value, changed by the rows and
 * "Clear All", and turned into a new value only by "save".
 */
import { FilterType, SortAndFilter, SortingType } from '../shop_feature/sort_and_filter';
import type { TextKey } from '../language/catalogue';

export interface SortRow {
  readonly label: TextKey;
  readonly value: SortingType;
}

export const SORT_ROWS: readonly SortRow[] = [
  { label: 'filterSheet.featuredDefault', value: SortingType.featured },
  { label: 'filterSheet.lowestPriceFirst', value: SortingType.lowestPriceFirst },
  { label: 'filterSheet.highestPriceFirst', value: SortingType.highestPriceFirst },
];

/** The label of each filter the sheet offers. */
export const FILTER_LABELS: Readonly<Record<FilterType, TextKey>> = {
  [FilterType.hideUnavailable]: 'filterSheet.hideUnavailable',
};

export class MenuFilterSheetState {
  private constructor(
    readonly sortingType: SortingType,
    /** The active filters, in the order they were ticked. */
    readonly filters: readonly FilterType[],
  ) {}

  static from(sortAndFilter: SortAndFilter): MenuFilterSheetState {
    return new MenuFilterSheetState(sortAndFilter.sortingType, [...sortAndFilter.filters]);
  }

  withSortingType(sortingType: SortingType): MenuFilterSheetState {
    return new MenuFilterSheetState(sortingType, this.filters);
  }

  isTicked(filter: FilterType): boolean {
    return this.filters.includes(filter);
  }

  /** Ticking adds the filter at the end; unticking removes it. */
  withFilter(filter: FilterType, ticked: boolean): MenuFilterSheetState {
    const others = this.filters.filter((f) => f !== filter);
    return new MenuFilterSheetState(this.sortingType, ticked ? [...others, filter] : others);
  }

  /** "Clear All": featured order, no filter. */
  cleared(): MenuFilterSheetState {
    return new MenuFilterSheetState(SortingType.featured, []);
  }

  /** What "save" returns: a new value with the standard filter options. */
  toSortAndFilter(): SortAndFilter {
    return new SortAndFilter(this.sortingType, this.filters);
  }
}
