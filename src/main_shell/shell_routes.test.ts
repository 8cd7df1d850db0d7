/*
 * Checks the two route tables, generateRoute for the home and menu tabs and generateCartRoute for
 * the cart tab, against a small fixed catalogue. A request goes in with a name and parameters, and
 * the resulting route is compared by its page kind, its name and its analytics properties.
 * Requests that name something the catalogue lacks must give undefined, which means no page opens.
 */
import { MenuPageArguments } from '../menu_feature/menu_page_arguments';
import type { PageRequest } from '../navigation/page_routes';
import { ShopCategory } from '../shop_feature/shop_category';
import { ShopOffering } from '../shop_feature/shop_offering';
import { generateCartRoute, generateRoute, type ShellRoute } from './shell_routes';

/**
 * The id and the product code differ on purpose of the lookup: requests find the offering by "17",
 * while its event must report "HD-501". A quantity of 0 makes the expected isAvailable false.
 */
const tea = new ShopOffering({ id: '17', productCode: 'HD-501', images: [], availableQuantity: 0 });
const sweets = new ShopCategory(4, 'Sweets');
/**
 * Another offering comes first, so a lookup that ignored the id and took the first entry would
 * fail.
 */
const catalogue = { offerings: [new ShopOffering({ id: '3', images: [] }), tea], categories: [sweets] };
const silent = () => {};

/** What a route reports: its page, its name and its screen event's properties. */
function describe_(route: ShellRoute | undefined) {
  if (route === undefined) return undefined;
  // The entry keyed "event" is dropped, so the expectations hold only the remaining properties. A
  // route without metadata gives an undefined event, which differs from an empty one.
  return {
    page: route.page.kind,
    name: route.name,
    event:
      route.metadata && Object.fromEntries([...route.metadata.toJson()].filter(([key]) => key !== 'event')),
  };
}

// Each row gives the tab's root, the request and the expected summary. The root decides the page
// for "/" and the source of a "/shop" page; for "/offering" the source comes from the "from"
// parameter instead, and "/offeringId" reports Home.
describe('the home and menu tabs’ route table', () => {
  it.each([
    [
      '"/" in the home tab is the home page',
      '/home',
      { name: '/', params: undefined },
      { page: 'home', name: '/', event: { name: 'Home' } },
    ],
    [
      '"/" in the menu tab is the menu page, from the catalogue',
      '/shop',
      { name: '/', params: undefined },
      { page: 'menu', name: '/', event: { name: 'Catalog', source: 'Catalog' } },
    ],
    [
      'a menu page pushed on the home tab comes from home',
      '/home',
      { name: '/shop', params: { showBackButton: true, showSearchBar: true } },
      { page: 'menu', name: '/shop', event: { name: 'Catalog', source: 'Home' } },
    ],
    [
      'an item page by id names the product code, not the catalogue id',
      '/home',
      { name: '/offeringId', params: { offeringId: '17' } },
      {
        page: 'item',
        name: '/offeringId',
        event: { name: 'PDP', source: 'Home', id: 'HD-501', isAvailable: false },
      },
    ],
    [
      'an item page of the menu comes from the catalogue',
      '/shop',
      { name: '/offering', params: { offeringId: '17' } },
      {
        page: 'item',
        name: '/offering',
        event: { name: 'PDP', source: 'Catalog', id: 'HD-501', isAvailable: false },
      },
    ],
    [
      'an item page from the search says so',
      '/shop',
      { name: '/offering', params: { offeringId: '17', from: 'search' } },
      {
        page: 'item',
        name: '/offering',
        event: { name: 'PDP', source: 'Search', id: 'HD-501', isAvailable: false },
      },
    ],
    [
      'the settings page reports nothing and has no name',
      '/home',
      { name: '/settings', params: undefined },
      { page: 'settings', name: undefined, event: undefined },
    ],
    [
      'a menu page without a name reports nothing',
      '/home',
      { name: '/menu', params: undefined },
      { page: 'menu', name: undefined, event: undefined },
    ],
  ] as const satisfies readonly (readonly [string, '/home' | '/shop', PageRequest, unknown])[])(
    '%s',
    (_name, root, request, expected) => {
      expect(describe_(generateRoute(root, request, catalogue, silent))).toEqual(expected);
    },
  );

  it('an item page shows the offering the catalogue has under its id', () => {
    const route = generateRoute(
      '/shop',
      { name: '/offering', params: { offeringId: '17' } },
      catalogue,
      silent,
    );
    expect(route?.page).toEqual({ kind: 'item', offering: tea });
  });

  it('a menu page opens on the category the catalogue has under its id', () => {
    // Category id 4 has to come back as the category object itself, and the two flags differ so
    // that swapping them would show.
    const request: PageRequest = {
      name: '/shop',
      params: { showBackButton: true, categoryId: 4, showSearchBar: false },
    };
    expect(generateRoute('/home', request, catalogue, silent)?.page).toEqual({
      kind: 'menu',
      arguments: new MenuPageArguments(true, sweets, false),
    });
  });

  // An unknown id closes off the page rather than falling back to a default. For the menu this
  // differs from leaving categoryId out, which opens the page with no category: 42 matches
  // nothing, so no route is made.
  it.each<[string, PageRequest]>([
    ['an offering id that no offering has', { name: '/offeringId', params: { offeringId: '99' } }],
    ['an item page of an offering the catalogue lacks', { name: '/offering', params: { offeringId: 'tea' } }],
    [
      'a menu page on a category the catalogue lacks',
      { name: '/shop', params: { showBackButton: true, categoryId: 42, showSearchBar: false } },
    ],
  ])('opens no page for %s', (_name, request) => {
    expect(generateRoute('/home', request, catalogue, silent)).toBeUndefined();
  });

  it('says which route it generates', () => {
    const lines: string[] = [];
    // The line is logged before the request is resolved, so the returned route does not matter
    // here.
    generateRoute('/home', { name: '/shop', params: undefined }, catalogue, (line) => lines.push(line));
    expect(lines).toEqual(['generating for /shop']);
  });
});

describe('the cart tab’s route table', () => {
  it('has the cart page at its root and item pages from the cart', () => {
    expect(describe_(generateCartRoute({ name: '/', params: undefined }, catalogue))).toEqual({
      page: 'cart',
      name: '/',
      event: { name: 'Cart' },
    });
    // The same request on the home tab's table reports Home as its source; here it must report
    // Cart.
    expect(
      describe_(generateCartRoute({ name: '/offeringId', params: { offeringId: '17' } }, catalogue)),
    ).toEqual({
      page: 'item',
      name: '/offeringId',
      event: { name: 'PDP', source: 'Cart', id: 'HD-501', isAvailable: false },
    });
    // Here the name is known and the catalogue lookup fails, unlike the settings request below,
    // which the table turns away by its name.
    expect(
      generateCartRoute({ name: '/offeringId', params: { offeringId: '99' } }, catalogue),
    ).toBeUndefined();
    // The cart tab holds no other page.
    expect(generateCartRoute({ name: '/settings', params: undefined }, catalogue)).toBeUndefined();
  });
});
