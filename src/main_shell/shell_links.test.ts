/*
 * Checks that a page can be rebuilt from the text in its web address, and what happens when it
 * can't. A request goes through a tab's route table, the resulting route is reduced to link
 * parameters, and those become a request for the same table again; the two routes are then
 * compared by what they show and report. Further cases cover pages that are gone, a catalogue
 * still loading, and the removal of page objects from the navigation state.
 */
import type { PageRequest } from '../navigation/page_routes';
import { ShopCategory } from '../shop_feature/shop_category';
import { ShopOffering } from '../shop_feature/shop_offering';
import { addressableState, linkParamsOf, linkRequest, type LinkCatalogue } from './shell_links';
import { generateCartRoute, generateRoute, type ShellRootRoute, type ShellRoute } from './shell_routes';

const penne = new ShopOffering({ id: 'offering-hm-102', productCode: 'HM-102', images: [] });
const snacks = new ShopCategory(2, 'Fresh Snacks', 'fresh-snacks', ['FS']);
const catalogue: LinkCatalogue = { offerings: [penne], categories: [snacks] };
/**
 * An empty offerings list is what linkRequest takes as a catalogue not loaded yet.
 */
const notLoaded: LinkCatalogue = { offerings: [], categories: [] };
const silent = () => {};

type Table = (request: PageRequest) => ShellRoute | undefined;
/**
 * Fixes the tab's root first, so that the cases can name a table that takes only the request.
 */
const tab =
  (root: ShellRootRoute): Table =>
  (request) =>
    generateRoute(root, request, catalogue, silent);
const cart: Table = (request) => generateCartRoute(request, catalogue);

/** What a route shows and reports, to compare a page with the one its address builds again. */
function seen(route: ShellRoute | undefined) {
  // No route stays undefined, which lets a page that failed to open differ from one that did.
  if (route === undefined) return undefined;
  const { page } = route;
  return {
    name: route.name,
    page: page.kind,
    offering: page.kind === 'item' ? page.offering.id : undefined,
    menu:
      page.kind === 'menu'
        ? { ...page.arguments, initialCategory: page.arguments.initialCategory?.id }
        : undefined,
    event: route.metadata && Object.fromEntries(route.metadata.toJson()),
  };
}

describe('the pages’ web addresses', () => {
  // Each row gives a title, the table that makes the page, and the request that opens it. For the
  // banner on category 2, the address holds category "2" and search "icon", which turn back into
  // the number 2 and showSearchBar false.
  it.each<[string, Table, PageRequest]>([
    [
      'an item page from the menu',
      tab('/shop'),
      { name: '/offering', params: { offeringId: 'offering-hm-102' } },
    ],
    [
      'an item page from the search',
      tab('/shop'),
      { name: '/offering', params: { offeringId: 'offering-hm-102', from: 'search' } },
    ],
    [
      'an item page from a home tile',
      tab('/home'),
      { name: '/offeringId', params: { offeringId: 'offering-hm-102' } },
    ],
    [
      'an item page from a cart line',
      cart,
      { name: '/offeringId', params: { offeringId: 'offering-hm-102' } },
    ],
    [
      'a menu from a home banner on a category',
      tab('/home'),
      { name: '/shop', params: { showBackButton: true, categoryId: 2, showSearchBar: false } },
    ],
    [
      'a menu from a home banner on no category',
      tab('/home'),
      { name: '/shop', params: { showBackButton: true, showSearchBar: true } },
    ],
    [
      'a menu page without a name of its own',
      tab('/home'),
      { name: '/menu', params: { showBackButton: true, showSearchBar: true } },
    ],
    ['the catalogue page kept in the table', tab('/home'), { name: '/shop/cataloge', params: undefined }],
  ])('build %s again from its address', (_name, table, request) => {
    // The route must exist, or two undefined results would compare as equal below.
    const pushed = table(request);
    expect(pushed).toBeDefined();
    // The address holds text only.
    const params = JSON.parse(JSON.stringify(linkParamsOf(pushed!))) as ReturnType<typeof linkParamsOf>;
    // The screen name comes from the request, while everything else has to survive as text.
    const link = linkRequest(request.name, params, catalogue);
    expect(link.kind).toBe('request');
    const restored = link.kind === 'request' ? table(link.request) : undefined;
    // The reported event is compared too, so an item opened from the search must still say so
    // after the rebuild.
    expect(seen(restored)).toEqual(seen(pushed));
  });

  // The loaded catalogue holds one offering and category 2, so "offering-xx-999" and "99" are both
  // unknown to it.
  it.each<[string, string, Record<string, string>, string]>([
    ['an offering the catalogue no longer has is gone', '/offering', { id: 'offering-xx-999' }, 'gone'],
    ['an offering id by id route likewise', '/offeringId', { id: 'offering-xx-999' }, 'gone'],
    ['an item address without an id is gone', '/offering', {}, 'gone'],
    ['a category the catalogue no longer has is gone', '/shop', { category: '99', search: 'icon' }, 'gone'],
    ['the hidden settings page opens only by its gesture, not by address', '/settings', {}, 'gone'],
    ['a tab’s own root needs nothing', '/', {}, 'request'],
  ])('%s', (_name, screen, params, kind) => {
    // Only the kind matters here; the round trip above covers the contents of a request.
    expect(linkRequest(screen, params, catalogue).kind).toBe(kind);
  });

  it('waits for the catalogue before deciding on an offering or a category', () => {
    expect(linkRequest('/offering', { id: 'offering-hm-102' }, notLoaded).kind).toBe('waiting');
    // The search entry is needed for this case: without it, a menu address becomes a plain request
    // and its category is not looked up.
    expect(linkRequest('/shop', { category: '2', search: 'icon' }, notLoaded).kind).toBe('waiting');
  });

  it('leaves the pages’ own objects out of the address, at every level', () => {
    // A real route from the table, the kind of object that page parameters carry beside the
    // address text.
    const route = tab('/shop')({ name: '/offering', params: { offeringId: 'offering-hm-102' } })!;
    const state = {
      index: 0,
      routes: [
        {
          name: 'menu',
          state: {
            index: 1,
            routes: [
              { name: '/', params: { route } },
              { name: '/offering', params: { route, id: 'x' } },
            ],
          },
        },
      ],
    };
    // The object is dropped inside the nested state as well, where "id" survives beside it.
    // Parameters left with no keys become undefined instead of an empty object.
    expect(addressableState(state)).toEqual({
      index: 0,
      routes: [
        {
          name: 'menu',
          params: undefined,
          state: {
            index: 1,
            routes: [
              { name: '/', params: undefined, state: undefined },
              { name: '/offering', params: { id: 'x' }, state: undefined },
            ],
          },
        },
      ],
    });
  });
});
