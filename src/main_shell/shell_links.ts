/**
 * The web addresses of the shell's pages: each route of the tab's tables has a path, and what a
 * page is built from travels in it as text (an offering's id, a category's id, where an item page
 * was opened from), so that a reload builds the same page again. A page whose argument the catalogue
 * no longer has is gone, and its tab shows the page beneath it; so is the hidden settings page, which
 * only its gesture opens.
 */
import { ScreenEventType } from '../analytics/analytics_vocabulary';
import {
  MENU_WITHOUT_NAME_SCREEN,
  RouteNames,
  SEARCH_SCREEN,
  type PageRequest,
} from '../navigation/page_routes';
import type { ShopCategory } from '../shop_feature/shop_category';
import type { ShopOffering } from '../shop_feature/shop_offering';
import type { ShellRoute } from './shell_routes';

/** What a page's address holds besides its path: all text. */
export interface ShellLinkParams {
  /** An item page's offering. */
  readonly id?: string;
  /** A menu page's first category. */
  readonly category?: string;
  /** A pushed menu page's search entry: "bar" across the list or "icon" in the app bar. */
  readonly search?: 'bar' | 'icon';
  /** An item page opened from the search reports that it was. */
  readonly from?: 'search';
}

/** The address's part of a route that a page of the tables pushes. */
export function linkParamsOf(route: ShellRoute): ShellLinkParams {
  const { page } = route;
  switch (page.kind) {
    case 'item': {
      const id = page.offering.id;
      if (id === undefined) return {};
      return route.metadata?.source === ScreenEventType.search ? { id, from: 'search' } : { id };
    }
    case 'menu': {
      const args = page.arguments;
      if (!args.showBackButton) return {};
      const category = args.initialCategory?.id;
      const search = args.showSearchBar ? 'bar' : 'icon';
      return category === undefined ? { search } : { category: String(category), search };
    }
    default:
      return {};
  }
}

/** What the address reads of the catalogue. */
export interface LinkCatalogue {
  readonly offerings: readonly ShopOffering[];
  readonly categories: readonly ShopCategory[];
}

/** The page to ask a tab's table for, or why there is none yet (or any more). */
export type LinkRequest =
  | { readonly kind: 'request'; readonly request: PageRequest }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'gone' };

/**
 * The page request for the screen `screen` of an address with `params`, once the catalogue holds the
 * offering or category it names. Until the catalogue is loaded the page waits; a name it does not
 * hold once loaded means the page is gone.
 */
export function linkRequest(screen: string, params: ShellLinkParams, catalogue: LinkCatalogue): LinkRequest {
  const loaded = catalogue.offerings.length > 0;
  const ask = (request: PageRequest): LinkRequest => ({ kind: 'request', request });
  switch (screen) {
    case RouteNames.offeringId:
    case RouteNames.offering: {
      const id = params.id;
      if (id === undefined) return { kind: 'gone' };
      if (!loaded) return { kind: 'waiting' };
      if (!catalogue.offerings.some((o) => o.id !== undefined && o.id === id)) return { kind: 'gone' };
      if (screen === RouteNames.offeringId) return ask({ name: screen, params: { offeringId: id } });
      return ask({
        name: screen,
        params: params.from === 'search' ? { offeringId: id, from: 'search' } : { offeringId: id },
      });
    }
    case RouteNames.shop:
    case MENU_WITHOUT_NAME_SCREEN: {
      if (params.search === undefined) return ask({ name: screen, params: undefined });
      const showSearchBar = params.search === 'bar';
      if (params.category === undefined) {
        return ask({ name: screen, params: { showBackButton: true, showSearchBar } });
      }
      if (!loaded) return { kind: 'waiting' };
      const category = catalogue.categories.find((c) => String(c.id) === params.category);
      if (category?.id === undefined) return { kind: 'gone' };
      return ask({ name: screen, params: { showBackButton: true, categoryId: category.id, showSearchBar } });
    }
    case RouteNames.settings:
      // The hidden settings page opens only by its gesture on the home page's logo, never by address.
      return { kind: 'gone' };
    case RouteNames.cataloge:
      return ask({ name: screen, params: undefined });
    default:
      return ask({ name: RouteNames.root, params: undefined });
  }
}

/** The pages of a home or menu tab and their paths inside the tab's. */
const SHELL_STACK_PATHS = {
  [RouteNames.root]: '',
  [RouteNames.shop]: 'shop',
  [RouteNames.offering]: 'item/:id',
  [RouteNames.offeringId]: 'offering/:id',
  [RouteNames.settings]: 'settings',
  [RouteNames.cataloge]: 'cataloge',
  [MENU_WITHOUT_NAME_SCREEN]: 'menu-page',
  [SEARCH_SCREEN]: 'search',
} as const;

/** The tab screens' names (`SHELL_TABS`) and paths: "/" home, "/menu", "/cart", "/orders". */
export const SHELL_LINKING_CONFIG = {
  screens: {
    home: { path: '', initialRouteName: RouteNames.root, screens: SHELL_STACK_PATHS },
    menu: { path: 'menu', initialRouteName: RouteNames.root, screens: SHELL_STACK_PATHS },
    cart: {
      path: 'cart',
      initialRouteName: RouteNames.root,
      screens: { [RouteNames.root]: '', [RouteNames.offeringId]: 'offering/:id' },
    },
    orders: 'orders',
  },
} as const;

/** What the address reads of a navigation state: its routes, their parameters and nested states. */
interface AddressedState {
  readonly routes: readonly { readonly params?: object; readonly state?: AddressedState }[];
}

/**
 * The state with only the address's part of each route's parameters: the pages' own objects (the
 * route its table made) stay out of the address.
 */
export function addressableState<S extends AddressedState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { route: _made, ...params } = (route.params ?? {}) as { route?: unknown };
      return {
        ...route,
        params: Object.keys(params).length > 0 ? params : undefined,
        state: route.state === undefined ? undefined : addressableState(route.state),
      };
    }),
  } as S;
}
