import type { ShopCategory } from '../shop_feature/shop_category';

/** The arguments of a menu page: whether it shows a back arrow, its first category, its search bar. */
export class MenuPageArguments {
  constructor(
    readonly showBackButton: boolean = false,
    readonly initialCategory: ShopCategory | undefined = undefined,
    /** True: a full-width search bar above the list; false: a search icon in the app bar. */
    readonly showSearchBar: boolean = true,
  ) {}

  /** The shop tab's own menu: no back arrow, every offering, the search bar. */
  static readonly defaults = new MenuPageArguments();
}
