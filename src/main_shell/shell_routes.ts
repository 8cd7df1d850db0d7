/**
 * The route tables of the tabs' navigators. A page is asked for by name with its parameters; the
 * table looks up what they name in the catalogue and decides which page it is, the name the pushed
 * route carries and the screen event (analytics) the tab's navigation observer reports for it.
 */
import { ScreenEventType } from '../analytics/analytics_vocabulary';
import type { AnalyticsValue } from '../analytics/event_models/event_metadata';
import { ScreenMetadata } from '../analytics/event_models/screen_metadata';
import { MenuPageArguments } from '../menu_feature/menu_page_arguments';
import {
  MENU_WITHOUT_NAME_SCREEN,
  RouteNames,
  type MenuPageParams,
  type PageName,
  type PageRequest,
} from '../navigation/page_routes';
import type { ShopCategory } from '../shop_feature/shop_category';
import type { ShopOffering } from '../shop_feature/shop_offering';
import { debugLog } from '../common/logger';

/** The root route of a tab navigator built from this table. */
export type ShellRootRoute = typeof RouteNames.home | typeof RouteNames.shop;

/** The page a route shows, with what the page is built from. */
export type ShellPage =
  | { readonly kind: 'home' }
  | { readonly kind: 'menu'; readonly arguments: MenuPageArguments }
  | { readonly kind: 'item'; readonly offering: ShopOffering }
  | { readonly kind: 'settings' }
  | { readonly kind: 'cart' };

export interface ShellRoute {
  readonly page: ShellPage;
  /** The pushed route's name; undefined for a route without one (the settings page). */
  readonly name: PageName | undefined;
  /** What the navigation observer reports for the page; undefined reports nothing. */
  readonly metadata: ScreenMetadata | undefined;
}

/** What the tables read of the catalogue. */
export interface RouteCatalogue {
  readonly offerings: readonly ShopOffering[];
  readonly categories: readonly ShopCategory[];
}

/** The home page's fixed description. */
export const HOME_SCREEN_METADATA = new ScreenMetadata({ screen: ScreenEventType.home });

/** The cart page's description. */
export const CART_SCREEN_METADATA = new ScreenMetadata({ screen: ScreenEventType.cart });

/** The item page's description: its offering's product code and whether it is in stock. */
export function itemScreenMetadata(offering: ShopOffering, source: ScreenEventType): ScreenMetadata {
  return new ScreenMetadata({
    screen: ScreenEventType.productDetailsPage,
    source,
    extraProperties: new Map<string, AnalyticsValue>([
      ['id', offering.productCode ?? ''],
      ['isAvailable', offering.isItemAvailable],
    ]),
  });
}

function offeringWithId(catalogue: RouteCatalogue, id: string): ShopOffering | undefined {
  return catalogue.offerings.find((offering) => offering.id !== undefined && offering.id === id);
}

/** The item page of the offering with `offeringId`, opened from `source`; undefined when there is none. */
function itemRoute(
  catalogue: RouteCatalogue,
  offeringId: string,
  name: typeof RouteNames.offeringId | typeof RouteNames.offering,
  source: ScreenEventType,
): ShellRoute | undefined {
  const offering = offeringWithId(catalogue, offeringId);
  if (offering === undefined) return undefined;
  return { page: { kind: 'item', offering }, name, metadata: itemScreenMetadata(offering, source) };
}

/** A menu page's arguments, its category looked up; undefined when the catalogue has no such category. */
function menuArguments(
  params: MenuPageParams | undefined,
  catalogue: RouteCatalogue,
): MenuPageArguments | undefined {
  if (params === undefined) return MenuPageArguments.defaults;
  const { showBackButton, categoryId, showSearchBar } = params;
  if (categoryId === undefined) return new MenuPageArguments(showBackButton, undefined, showSearchBar);
  const category = catalogue.categories.find((c) => c.id === categoryId);
  return category && new MenuPageArguments(showBackButton, category, showSearchBar);
}

/**
 * The route of the home and menu tabs' navigators for `request`; undefined when no page opens (an
 * offering or a category that the catalogue does not have, a page of the cart tab only).
 */
export function generateRoute(
  rootRouteName: ShellRootRoute,
  request: PageRequest,
  catalogue: RouteCatalogue,
  log: (line: string) => void = debugLog,
): ShellRoute | undefined {
  log(`generating for ${request.name}`);
  const isMenuTab = rootRouteName === RouteNames.shop;
  switch (request.name) {
    case RouteNames.root:
      return isMenuTab
        ? menuTabRoute(RouteNames.root, MenuPageArguments.defaults, true)
        : { page: { kind: 'home' }, name: RouteNames.root, metadata: HOME_SCREEN_METADATA };
    case RouteNames.cataloge:
      return {
        page: { kind: 'menu', arguments: MenuPageArguments.defaults },
        name: RouteNames.cataloge,
        metadata: undefined,
      };
    case RouteNames.settings:
      return { page: { kind: 'settings' }, name: undefined, metadata: undefined };
    case RouteNames.offeringId:
      return itemRoute(catalogue, request.params.offeringId, RouteNames.offeringId, ScreenEventType.home);
    case RouteNames.offering: {
      const source = request.params.from === 'search' ? ScreenEventType.search : ScreenEventType.catalog;
      return itemRoute(catalogue, request.params.offeringId, RouteNames.offering, source);
    }
    case RouteNames.shop: {
      const args = menuArguments(request.params, catalogue);
      if (args === undefined) return undefined;
      return menuTabRoute(isMenuTab ? RouteNames.root : RouteNames.shop, args, isMenuTab);
    }
    case MENU_WITHOUT_NAME_SCREEN: {
      const args = menuArguments(request.params, catalogue);
      if (args === undefined) return undefined;
      return { page: { kind: 'menu', arguments: args }, name: undefined, metadata: undefined };
    }
  }
}

/** A menu page of the catalogue, opened on the menu tab or pushed on the home tab. */
function menuTabRoute(name: PageName, args: MenuPageArguments, isMenuTab: boolean): ShellRoute {
  return {
    page: { kind: 'menu', arguments: args },
    name,
    metadata: new ScreenMetadata({
      screen: ScreenEventType.catalog,
      source: isMenuTab ? ScreenEventType.catalog : ScreenEventType.home,
    }),
  };
}

/** The route of the cart tab's navigator: its cart page at "/", and item pages by offering id. */
export function generateCartRoute(request: PageRequest, catalogue: RouteCatalogue): ShellRoute | undefined {
  switch (request.name) {
    case RouteNames.root:
      return { page: { kind: 'cart' }, name: RouteNames.root, metadata: CART_SCREEN_METADATA };
    case RouteNames.offeringId:
      return itemRoute(catalogue, request.params.offeringId, RouteNames.offeringId, ScreenEventType.cart);
    default:
      return undefined;
  }
}
