/**
 * The pages the screens can open, by route name, and what each is opened with. Parameters are plain
 * values: an offering and a category travel by their ids, and the tab's route table looks them up in
 * the catalogue when it makes the page. Every tab's root page is named "/", which is what a tap on the
 * selected tab returns to.
 */

export const RouteNames = {
  root: '/',
  home: '/home',
  shop: '/shop',
  offering: '/offering',
  offeringId: '/offeringId',
  settings: '/settings',
  cataloge: '/shop/cataloge',
  cart: '/cart',
} as const;

/** The full-screen search page. */
export const SEARCH_SCREEN = 'search';

/** Menu pages that the tables open without a name of their own. */
export const MENU_WITHOUT_NAME_SCREEN = '/menu';

/** A menu page: whether it shows a back arrow, its first category, its search bar. */
export interface MenuPageParams {
  readonly showBackButton: boolean;
  /** The first category's id; none: every offering. */
  readonly categoryId?: number;
  /** True: a full-width search bar above the list; false: a search icon in the app bar. */
  readonly showSearchBar: boolean;
}

/** What each page is opened with; undefined where it takes nothing or its defaults. */
export interface PageParamList {
  /** The tab's own root page. */
  readonly [RouteNames.root]: undefined;
  /** A menu page; without parameters the shop tab's own menu (no back arrow, the search bar). */
  readonly [RouteNames.shop]: MenuPageParams | undefined;
  /** An item page opened from the menu or, with `from`, from the search. */
  readonly [RouteNames.offering]: { readonly offeringId: string; readonly from?: 'search' };
  /** An item page opened from the home feed or a cart line. */
  readonly [RouteNames.offeringId]: { readonly offeringId: string };
  /** The hidden settings page. */
  readonly [RouteNames.settings]: undefined;
  /** The catalogue's menu page. */
  readonly [RouteNames.cataloge]: undefined;
  /** A menu page without a name of its own. */
  readonly [MENU_WITHOUT_NAME_SCREEN]: MenuPageParams | undefined;
}

export type PageName = keyof PageParamList;

/** A page asked for: its route name with its parameters. */
export type PageRequest = {
  readonly [N in PageName]: { readonly name: N; readonly params: PageParamList[N] };
}[PageName];

/** The parameters after a page's name: optional where the page can take none. */
export type PageParamsArgument<N extends PageName> = undefined extends PageParamList[N]
  ? [params?: PageParamList[N]]
  : [params: PageParamList[N]];
