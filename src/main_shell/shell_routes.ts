/**
 * The route tables of the tabs' navigators. A page is asked for by name with an argument; the table
 * decides which page it is, the name the pushed route carries and the screen event (analytics) the
 * tab's navigation observer reports for it. Every tab's root page is named "/", which is what a tap on
 * the selected tab returns to.
 */
import { ScreenEventType } from '../analytics/analytics_vocabulary';
import type { AnalyticsValue } from '../analytics/event_models/event_metadata';
import { ScreenMetadata } from '../analytics/event_models/screen_metadata';
import { MenuItemDetailViewSettings } from '../menu_feature/menu_item_detail_view_settings';
import { MenuPageArguments } from '../menu_feature/menu_page_arguments';
import { ShopOffering } from '../shop_feature/shop_offering';
import { debugLog } from '../common/logger';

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
  readonly name: string | undefined;
  /** What the navigation observer reports for the page; undefined reports nothing. */
  readonly metadata: ScreenMetadata | undefined;
}

/** What the tables read of the catalogue. */
export interface RouteCatalogue {
  readonly offerings: readonly ShopOffering[];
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

function offeringWithId(catalogue: RouteCatalogue, id: unknown): ShopOffering | undefined {
  return catalogue.offerings.find((offering) => offering.id === id);
}

function menuArguments(argument: unknown): MenuPageArguments | undefined {
  if (argument === undefined || argument === null) return MenuPageArguments.defaults;
  return argument instanceof MenuPageArguments ? argument : undefined;
}

/**
 * The route of the home and menu tabs' navigators for `requestedName` with `argument`; undefined when
 * no page opens (an offering id that no offering has, an argument the page cannot take).
 */
export function generateRoute(
  rootRouteName: ShellRootRoute,
  requestedName: string | undefined,
  argument: unknown,
  catalogue: RouteCatalogue,
  log: (line: string) => void = debugLog,
): ShellRoute | undefined {
  log(`generating for ${requestedName ?? 'null'}`);
  const name =
    requestedName === undefined || requestedName === RouteNames.root ? rootRouteName : requestedName;
  const isMenuTab = rootRouteName === RouteNames.shop;
  switch (name) {
    case RouteNames.cataloge:
      return {
        page: { kind: 'menu', arguments: MenuPageArguments.defaults },
        name: requestedName,
        metadata: argument instanceof ScreenMetadata ? argument : undefined,
      };
    case RouteNames.settings:
      return { page: { kind: 'settings' }, name: undefined, metadata: undefined };
    case RouteNames.offeringId: {
      const offering = offeringWithId(catalogue, argument);
      if (offering === undefined) return undefined;
      return {
        page: { kind: 'item', offering },
        name: RouteNames.offeringId,
        metadata: itemScreenMetadata(offering, ScreenEventType.home),
      };
    }
    case RouteNames.home:
      return {
        page: { kind: 'home' },
        name: requestedName ?? RouteNames.root,
        metadata: HOME_SCREEN_METADATA,
      };
    case RouteNames.offering:
      if (argument instanceof MenuItemDetailViewSettings) {
        return {
          page: { kind: 'item', offering: argument.offering },
          name: RouteNames.offering,
          metadata: argument.screenMetadata,
        };
      }
      if (argument instanceof ShopOffering) {
        return {
          page: { kind: 'item', offering: argument },
          name: RouteNames.offering,
          metadata: itemScreenMetadata(argument, ScreenEventType.catalog),
        };
      }
      return undefined;
    case RouteNames.shop: {
      const args = menuArguments(argument);
      if (args === undefined) return undefined;
      return {
        page: { kind: 'menu', arguments: args },
        name: isMenuTab ? RouteNames.root : RouteNames.shop,
        metadata: new ScreenMetadata({
          screen: ScreenEventType.catalog,
          source: isMenuTab ? ScreenEventType.catalog : ScreenEventType.home,
        }),
      };
    }
    default: {
      const args = menuArguments(argument);
      if (args === undefined) return undefined;
      return { page: { kind: 'menu', arguments: args }, name: undefined, metadata: undefined };
    }
  }
}

/** The route of the cart tab's navigator: its cart page at "/", and item pages by offering id. */
export function generateCartRoute(
  requestedName: string | undefined,
  argument: unknown,
  catalogue: RouteCatalogue,
): ShellRoute | undefined {
  const name =
    requestedName === undefined || requestedName === RouteNames.root ? RouteNames.cart : requestedName;
  if (name === RouteNames.offeringId) {
    const offering = offeringWithId(catalogue, argument);
    if (offering === undefined) return undefined;
    return {
      page: { kind: 'item', offering },
      name: RouteNames.offeringId,
      metadata: itemScreenMetadata(offering, ScreenEventType.cart),
    };
  }
  return { page: { kind: 'cart' }, name: RouteNames.root, metadata: CART_SCREEN_METADATA };
}
