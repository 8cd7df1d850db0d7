import type { MenuPageParams } from '../navigation/page_routes';
import type { ShopCategory } from '../shop_feature/shop_category';

/** The arguments of a menu page: whether it shows a back arrow, its first category, its search bar. */
export class MenuPageArguments {
  constructor(
    readonly showBackButton: boolean = false,
    readonly initialCategory: ShopCategory | undefined = undefined,
    /** True: a full-width search bar above the list; false: a search icon in the app bar. */
    readonly showSearchBar: boolean = true,
  ) {}

  /** The arguments as a page request carries them: the category by its id. */
  get params(): MenuPageParams {
    const categoryId = this.initialCategory?.id;
    return categoryId === undefined
      ? { showBackButton: this.showBackButton, showSearchBar: this.showSearchBar }
      : { showBackButton: this.showBackButton, categoryId, showSearchBar: this.showSearchBar };
  }

  /** The shop tab's own menu: no back arrow, every offering, the search bar. */
  static readonly defaults = new MenuPageArguments();
}
