/*
 * Checks the path from the catalogue document's text to the home feed, and the readers that later
 * work on its parts. The controller tests serialise a small document, serve it through a fake
 * asset loader and load it through one service that the home and shop controllers share. The
 * element tests skip the controllers and hand parsed objects straight to the tile readers. The
 * link tests look up a category by slug in a fixed list.
 */
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../common/exact_json';
import { FakeAssetLoader } from '../platform/assets/testing/fake_asset_loader';
import { ShopCategory } from '../shop_feature/shop_category';
import { ShopController } from '../shop_feature/shop_controller';
import { ShopService } from '../shop_feature/shop_service';
import { ConciergeUtils } from './concierge_utils';
import { HomeController } from './home_controller';
import { HomeFeedShopCategory, HomeFeedShopOffering } from './home_feed_elements';

/**
 * A section that loads as it stands. `extra` is spread last, so a test states only the keys it
 * overrides.
 */
const section = (extra: Record<string, JsonValue> = {}): Record<string, JsonValue> => ({
  id: 's1',
  title: 'Snacks',
  type: 'shop-offering',
  display_type: 'carousel',
  can_see_more: false,
  items: [{ title: 'Pretzels', description: 'Salted', price: { value: 4.5, currency: 'CAD' } }],
  call_to_action_text: 'See all',
  call_to_action_path: '/shop?tagGroup=snacks',
  banner_image: 'banner.png',
  ...extra,
});

/**
 * Nothing is loaded yet: each test awaits the load it needs, and the feed is empty until then.
 */
function controllers(homeFeed: JsonValue[]) {
  const text = stringifyJson({
    offerings: [{ id: 'a', images: [] }],
    categories: [{ id: 1, slug: 'snacks', offeringTypeIds: [] }],
    homeFeed,
  });
  const service = new ShopService('kyto-shop.json', new FakeAssetLoader({ 'assets/kyto-shop.json': text }));
  return { home: new HomeController(service), shop: new ShopController(service, () => {}) };
}

describe('HomeController', () => {
  it('reads the sections in document order, keeping the elements undecoded', async () => {
    const { home } = controllers([
      section(),
      section({ id: 's2', display_type: 'banner', items: [], title: null }),
    ]);
    // Added before the load, since the one notification comes at its end, after all sections are
    // read.
    const listener = jest.fn();
    home.addListener(listener);
    await home.loadHomeFeed();
    expect(listener).toHaveBeenCalledTimes(1);
    const [first, second] = home.homeFeed;
    expect(first).toMatchObject({
      title: 'Snacks',
      type: 'shop-offering',
      displayType: 'carousel',
      callToActionLabel: 'See all',
      callToActionLink: '/shop?tagGroup=snacks',
      bannerImageFile: 'banner.png',
    });
    expect(first?.items).toHaveLength(1);
    expect(second).toMatchObject({ displayType: 'banner', title: undefined, items: [] });
  });

  it('gives an empty feed for an empty "homeFeed"', async () => {
    const { home } = controllers([]);
    await home.loadHomeFeed();
    expect(home.homeFeed).toEqual([]);
  });

  // The bad section follows a good one, which must not survive alone: the mapping throws before
  // the new feed is assigned.
  it.each([
    ['without "display_type"', section({ display_type: undefined as never })],
    ['without "id"', section({ id: undefined as never })],
    ['with "can_see_more" as text', section({ can_see_more: 'yes' })],
    ['with "items" as an object', section({ items: {} })],
  ])('leaves the feed empty, but not the menu, for a section %s', async (_case, bad) => {
    const { home, shop } = controllers([section(), bad]);
    await expect(home.loadHomeFeed()).rejects.toThrow();
    // Goes through the same service after the failed home load, so one bad section must not stop
    // the menu from loading.
    await shop.loadJsonShop();
    expect(home.homeFeed).toEqual([]);
    expect(shop.offerings).toHaveLength(1);
  });
});

describe('home feed elements', () => {
  // The cast checks nothing, so the text must hold a JSON object.
  const element = (text: string) => parseJson(text) as JsonObject;

  it('reads an offering tile with its price', () => {
    const tile = HomeFeedShopOffering.from(
      element('{"title":"Tea","description":"d","price":{"value":3.0,"currency":"CAD"},"offering_id":"a"}'),
    );
    expect([tile.title, tile.price.value, tile.price.baseCurrency, tile.offeringId, tile.thumbnail]).toEqual([
      'Tea',
      3,
      'CAD',
      'a',
      undefined,
    ]);
    expect(tile.price.toSimpleCurrencyFormat()).toBe('$3.00');
  });

  it('reads a category tile', () => {
    const tile = HomeFeedShopCategory.from(
      element('{"title":"Hot","subtitle":"Meals","description":"d","thumbnail":"x.png","category_id":2}'),
    );
    expect([tile.title, tile.subtitle, tile.thumbnail, tile.categoryId]).toEqual([
      'Hot',
      'Meals',
      'x.png',
      2,
    ]);
  });

  // Wrapped in functions so that the error is thrown inside the expectation. The missing keys are,
  // in turn, the offering's "description", the price's "value" and the category's "subtitle".
  it.each([
    () => HomeFeedShopOffering.from(element('{"title":"Tea","price":{"value":3}}')),
    () => HomeFeedShopOffering.from(element('{"title":"Tea","description":"d","price":{"currency":"CAD"}}')),
    () => HomeFeedShopCategory.from(element('{"title":"Hot","description":"d"}')),
  ])('refuses an element without a required key (%#)', (readElement) => {
    expect(readElement).toThrow('required key is missing');
  });
});

describe('ConciergeUtils.findShopCategoryFromUrl', () => {
  // Two categories share a slug to show that the first wins, and the third has a space in its slug
  // to exercise decoding.
  const categories = [
    new ShopCategory(1, 'Snacks', 'snacks', []),
    new ShopCategory(2, 'Snacks again', 'snacks', []),
    new ShopCategory(3, 'Hot drinks', 'hot drinks', []),
  ];

  // In the second link the fragment is cut first, then "x=1" is passed over and "snacks" gives 1.
  // An empty parameter is looked up as an empty slug and matches none. The cut-off percent
  // sequence makes decoding throw, which the lookup turns into undefined.
  it.each<[string, number | undefined]>([
    ['/shop?tagGroup=snacks', 1],
    ['https://example.com/en/shop?x=1&tagGroup=snacks#top', 1],
    ['/shop?tagGroup=hot%20drinks', 3],
    ['/shop?tagGroup=hot+drinks', 3],
    ['/menu?tagGroup=snacks', undefined],
    ['/shop', undefined],
    ['/shop?tagGroup=', undefined],
    ['/shop?tagGroup=wine', undefined],
    ['/shop?tagGroup=%E0%A4%A', undefined],
    ['', undefined],
  ])('%p gives category %p', (link, id) => {
    expect(ConciergeUtils.findShopCategoryFromUrl(link, categories)?.id).toBe(id);
  });
});
