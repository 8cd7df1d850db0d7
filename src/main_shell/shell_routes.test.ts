/*
 * Checks which page, name and screen event the two route tables give for a name and an argument.
 * The tables are called directly, without a navigator, and read a small catalogue of two
 * offerings. `describe_` flattens a route into a plain object, so that one row can state the whole
 * result. The home and menu tabs share `generateRoute`, told apart by the root name passed first,
 * while the cart tab has a function of its own.
 */
import { ScreenEventType } from '../analytics/analytics_vocabulary';
import { ScreenMetadata } from '../analytics/event_models/screen_metadata';
import { MenuItemDetailViewSettings } from '../menu_feature/menu_item_detail_view_settings';
import { MenuPageArguments } from '../menu_feature/menu_page_arguments';
import { ShopCategory } from '../shop_feature/shop_category';
import { ShopOffering } from '../shop_feature/shop_offering';
import { generateCartRoute, generateRoute, type ShellRoute } from './shell_routes';

/**
 * Id and product code differ on purpose of the lookup: the table finds this offering by `17`, but
 * its event has to carry `HD-501`.
 */
const tea = new ShopOffering({ id: '17', productCode: 'HD-501', images: [], availableQuantity: 0 });
/**
 * The other offering stands first, so a lookup that ignored the id would return the wrong one.
 */
const catalogue = { offerings: [new ShopOffering({ id: '3', images: [] }), tea] };
/**
 * Replaces the default log, which would write a console line for each generated route.
 */
const silent = () => {};

/** What a route reports: its page, its name and its screen event's properties. */
function describe_(route: ShellRoute | undefined) {
  if (route === undefined) return undefined;
  return {
    page: route.page.kind,
    name: route.name,
    event:
      route.metadata && Object.fromEntries([...route.metadata.toJson()].filter(([key]) => key !== 'event')),
  };
}

describe('the home and menu tabs’ route table', () => {
  // Each row holds the root, the requested name, the argument and the expected route. With root
  // `/shop`, a request for `/` resolves to the menu page, is named `/` again and has the source
  // Catalog; with root `/home`, the same page is named `/shop` and has the source Home. An item
  // page's source depends on the requested name and not on the root.
  it.each([
    [
      '"/" in the home tab is the home page',
      '/home',
      '/',
      undefined,
      { page: 'home', name: '/', event: { name: 'Home' } },
    ],
    [
      '"/" in the menu tab is the menu page, from the catalogue',
      '/shop',
      '/',
      undefined,
      { page: 'menu', name: '/', event: { name: 'Catalog', source: 'Catalog' } },
    ],
    [
      'a menu page pushed on the home tab comes from home',
      '/home',
      '/shop',
      new MenuPageArguments(true),
      { page: 'menu', name: '/shop', event: { name: 'Catalog', source: 'Home' } },
    ],
    [
      'an item page by id names the product code, not the catalogue id',
      '/home',
      '/offeringId',
      '17',
      {
        page: 'item',
        name: '/offeringId',
        event: { name: 'PDP', source: 'Home', id: 'HD-501', isAvailable: false },
      },
    ],
    [
      'an item page of the menu comes from the catalogue',
      '/shop',
      '/offering',
      tea,
      {
        page: 'item',
        name: '/offering',
        event: { name: 'PDP', source: 'Catalog', id: 'HD-501', isAvailable: false },
      },
    ],
    [
      'the settings page reports nothing and has no name',
      '/home',
      '/settings',
      undefined,
      { page: 'settings', name: undefined, event: undefined },
    ],
    [
      'an unknown name opens a menu page without a name',
      '/home',
      '/elsewhere',
      undefined,
      { page: 'menu', name: undefined, event: undefined },
    ],
  ] as const)('%s', (_name, root, requested, argument, expected) => {
    expect(describe_(generateRoute(root, requested, argument, catalogue, silent))).toEqual(expected);
  });

  it('an item page from the search reports the description the search gave it', () => {
    const metadata = new ScreenMetadata({
      screen: ScreenEventType.productDetailsPage,
      source: ScreenEventType.search,
    });
    const route = generateRoute(
      '/shop',
      '/offering',
      new MenuItemDetailViewSettings(tea, metadata),
      catalogue,
      silent,
    );
    // `toBe` asks for the very same instance: metadata built anew from the offering would name the
    // catalogue as the source and lose the search.
    expect(route?.metadata).toBe(metadata);
    expect(route?.page).toEqual({ kind: 'item', offering: tea });
  });

  it('a menu page keeps the arguments it was asked with', () => {
    const args = new MenuPageArguments(true, new ShopCategory(4, 'Sweets'), false);
    expect(generateRoute('/home', '/shop', args, catalogue, silent)?.page).toEqual({
      kind: 'menu',
      arguments: args,
    });
  });

  // No offering has the id `99`, and `tea` and `42` fail the table's `instanceof` checks. Leaving
  // the menu argument undefined would not do here, because that opens the page with the default
  // arguments.
  it.each([
    ['an offering id that no offering has', '/offeringId', '99'],
    ['an item page without an offering', '/offering', 'tea'],
    ['a menu page with arguments of another kind', '/shop', 42],
  ])('opens no page for %s', (_name, requested, argument) => {
    expect(generateRoute('/home', requested, argument, catalogue, silent)).toBeUndefined();
  });

  it('says which route it generates', () => {
    const lines: string[] = [];
    // The log gets the name as requested, before the table resolves it, and one line per call.
    generateRoute('/home', '/shop', undefined, catalogue, (line) => lines.push(line));
    expect(lines).toEqual(['generating for /shop']);
  });
});

describe('the cart tab’s route table', () => {
  it('has the cart page at its root and item pages from the cart', () => {
    expect(describe_(generateCartRoute('/', undefined, catalogue))).toEqual({
      page: 'cart',
      name: '/',
      event: { name: 'Cart' },
    });
    expect(describe_(generateCartRoute('/offeringId', '17', catalogue))).toEqual({
      page: 'item',
      name: '/offeringId',
      event: { name: 'PDP', source: 'Cart', id: 'HD-501', isAvailable: false },
    });
    // An unknown id must give undefined and not the cart page, which this table returns for names
    // other than `/offeringId`.
    expect(generateCartRoute('/offeringId', '99', catalogue)).toBeUndefined();
  });
});
