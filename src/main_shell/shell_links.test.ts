import { ScreenEventType } from '../analytics/analytics_vocabulary';
import { MenuItemDetailViewSettings } from '../menu_feature/menu_item_detail_view_settings';
import { MenuPageArguments } from '../menu_feature/menu_page_arguments';
import { ShopCategory } from '../shop_feature/shop_category';
import { ShopOffering } from '../shop_feature/shop_offering';
import { addressableState, linkArgument, linkParamsOf, type LinkCatalogue } from './shell_links';
import { MENU_WITHOUT_NAME_SCREEN } from './shell_navigation_names';
import {
  generateCartRoute,
  generateRoute,
  itemScreenMetadata,
  type ShellRootRoute,
  type ShellRoute,
} from './shell_routes';

const penne = new ShopOffering({ id: 'offering-hm-102', productCode: 'HM-102', images: [] });
const snacks = new ShopCategory(2, 'Fresh Snacks', 'fresh-snacks', ['FS']);
const catalogue: LinkCatalogue = { offerings: [penne], categories: [snacks] };
const notLoaded: LinkCatalogue = { offerings: [], categories: [] };
const silent = () => {};

type Table = (name: string, argument: unknown) => ShellRoute | undefined;
const tab =
  (root: ShellRootRoute): Table =>
  (name, argument) =>
    generateRoute(root, name, argument, catalogue, silent);
const cart: Table = (name, argument) => generateCartRoute(name, argument, catalogue);

/** What a route shows and reports, to compare a page with the one its address builds again. */
function seen(route: ShellRoute | undefined) {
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
  it.each<[string, Table, string, unknown]>([
    ['an item page from the menu', tab('/shop'), '/offering', penne],
    [
      'an item page from the search',
      tab('/shop'),
      '/offering',
      new MenuItemDetailViewSettings(penne, itemScreenMetadata(penne, ScreenEventType.search)),
    ],
    ['an item page from a home tile', tab('/home'), '/offeringId', 'offering-hm-102'],
    ['an item page from a cart line', cart, '/offeringId', 'offering-hm-102'],
    [
      'a menu from a home banner on a category',
      tab('/home'),
      '/shop',
      new MenuPageArguments(true, snacks, false),
    ],
    [
      'a menu from a home banner on no category',
      tab('/home'),
      '/shop',
      new MenuPageArguments(true, undefined, true),
    ],
    [
      'a menu asked for by an unknown name',
      tab('/home'),
      MENU_WITHOUT_NAME_SCREEN,
      new MenuPageArguments(true),
    ],
    ['the catalogue page kept in the table', tab('/home'), '/shop/cataloge', undefined],
  ])('build %s again from its address', (_name, table, screen, argument) => {
    const pushed = table(screen, argument);
    expect(pushed).toBeDefined();
    // The address holds text only.
    const params = JSON.parse(JSON.stringify(linkParamsOf(pushed!))) as ReturnType<typeof linkParamsOf>;
    const link = linkArgument(screen, params, catalogue);
    expect(link.kind).toBe('argument');
    const restored = link.kind === 'argument' ? table(screen, link.argument) : undefined;
    expect(seen(restored)).toEqual(seen(pushed));
  });

  it.each<[string, string, Record<string, string>, string]>([
    ['an offering the catalogue no longer has is gone', '/offering', { id: 'offering-xx-999' }, 'gone'],
    ['an offering id by id route likewise', '/offeringId', { id: 'offering-xx-999' }, 'gone'],
    ['an item address without an id is gone', '/offering', {}, 'gone'],
    ['a category the catalogue no longer has is gone', '/shop', { category: '99', search: 'icon' }, 'gone'],
    ['the hidden settings page opens only by its gesture, not by address', '/settings', {}, 'gone'],
    ['a tab’s own root needs nothing', '/', {}, 'argument'],
  ])('%s', (_name, screen, params, kind) => {
    expect(linkArgument(screen, params, catalogue).kind).toBe(kind);
  });

  it('waits for the catalogue before deciding on an offering or a category', () => {
    expect(linkArgument('/offering', { id: 'offering-hm-102' }, notLoaded).kind).toBe('waiting');
    expect(linkArgument('/shop', { category: '2', search: 'icon' }, notLoaded).kind).toBe('waiting');
  });

  it('leaves the pages’ own objects out of the address, at every level', () => {
    const route = tab('/shop')('/offering', penne)!;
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
