/** The menu's sort order and filters, as one immutable value. */

/** Stored by index; the members' order must not change. */
export enum SortingType {
  featured = 0,
  lowestPriceFirst = 1,
  highestPriceFirst = 2,
}

export const SORTING_TYPES: readonly SortingType[] = [
  SortingType.featured,
  SortingType.lowestPriceFirst,
  SortingType.highestPriceFirst,
];

export function sortingTypeText(type: SortingType): string {
  switch (type) {
    case SortingType.featured:
      return 'Featured';
    case SortingType.lowestPriceFirst:
      return 'Lowest';
    case SortingType.highestPriceFirst:
      return 'Highest';
  }
}

export enum FilterType {
  hideUnavailable = 0,
}

export function filterTypeText(type: FilterType): string {
  switch (type) {
    case FilterType.hideUnavailable:
      return 'Hide';
  }
}

/** A filter the sort and filter sheet offers, with its label there. */
export interface FilterOption {
  readonly type: FilterType;
  readonly label: string;
}

export const FILTER_OPTIONS: readonly FilterOption[] = [
  { type: FilterType.hideUnavailable, label: 'Hide Unavailable Items' },
];

export class SortAndFilter {
  readonly filters: readonly FilterType[];

  constructor(
    readonly sortingType: SortingType = SortingType.featured,
    filters: readonly FilterType[] = [],
  ) {
    this.filters = Object.freeze([...filters]);
  }

  /** Always the one option: hiding unavailable items. */
  get filterOptions(): readonly FilterOption[] {
    return FILTER_OPTIONS;
  }

  hasFilter(type: FilterType): boolean {
    return this.filters.includes(type);
  }

  withSortingType(sortingType: SortingType): SortAndFilter {
    return new SortAndFilter(sortingType, this.filters);
  }

  /** The same value with `type` switched on or off. */
  withFilter(type: FilterType, enabled: boolean): SortAndFilter {
    const others = this.filters.filter((f) => f !== type);
    return new SortAndFilter(this.sortingType, enabled ? [...others, type] : others);
  }

  equals(other: SortAndFilter): boolean {
    return (
      this.sortingType === other.sortingType &&
      this.filters.length === other.filters.length &&
      this.filters.every((f) => other.filters.includes(f))
    );
  }

  static readonly defaultValue = new SortAndFilter();
}
