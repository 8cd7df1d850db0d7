/*
 * Checks, without rendering anything, where taps on the home feed lead and how its sections are
 * laid out. Tables of links and category ids go through the action functions together with the two
 * sample categories, and describeAction flattens each result into a short array that a table row
 * can spell out. The later tests cover the step before a tap: choosing a section's view from its
 * two type strings, then reading raw elements into tiles whose taps are resolved by the caller.
 */
import type { JsonObject } from '../common/exact_json';
import { ShopCategory } from '../shop_feature/shop_category';
import {
  bannerTapAction,
  carouselButtonAction,
  categoryTileAction,
  homeSectionView,
  homeTiles,
  type HomeLinkAction,
} from './home_feed_links';
import { HomeFeedItem } from './home_feed_item';

/**
 * The ids and tag groups are what the rows below match on: 1 and 6 exist, while 99 and duty-free
 * stand for a category the catalogue lacks.
 */
const categories = [
  new ShopCategory(1, 'Hot Meals', 'hot-meals', ['t1']),
  new ShopCategory(6, 'Beer & Wine', 'beer-and-wine', ['t6']),
];

/** An action as [kind, showBackButton, category id, showSearchBar] or [kind, url]. */
function describeAction(action: HomeLinkAction): unknown[] {
  switch (action.kind) {
    case 'shop':
      return [
        'shop',
        action.arguments.showBackButton,
        action.arguments.initialCategory?.id,
        action.arguments.showSearchBar,
      ];
    case 'offering':
      return ['offering', action.offeringId];
    case 'outside':
      return ['outside', action.url];
    case 'invalidLink':
      return ['invalidLink', action.link];
    case 'none':
      return ['none'];
  }
}

describe('the home feed’s taps', () => {
  it.each<[string | undefined, unknown[]]>([
    ['/shop?tagGroup=beer-and-wine', ['shop', true, 6, false]],
    ['/shop?tagGroup=duty-free', ['shop', true, undefined, true]],
    ['/shop', ['shop', true, undefined, true]],
    ['https://example.com/kyto-rewards', ['outside', 'https://example.com/kyto-rewards']],
    ['mailto:crew@example.com', ['outside', 'mailto:crew@example.com']],
    ['www.example.com/rewards', ['invalidLink', 'www.example.com/rewards']],
    [undefined, ['none']],
  ])('a banner linking to %p does %p', (link, expected) => {
    expect(describeAction(bannerTapAction(link, categories))).toEqual(expected);
  });

  // Unlike a banner, the button keeps the search bar off even without a category. The shop test is
  // a plain substring match, so /shop-online on another host also opens the menu, while
  // kyto-rewards does nothing instead of opening outside.
  it.each<[string | undefined, unknown[]]>([
    ['/shop?tagGroup=hot-meals', ['shop', true, 1, false]],
    ['/shop?tagGroup=duty-free', ['shop', true, undefined, false]],
    ['https://example.com/shop-online', ['shop', true, undefined, false]],
    ['https://example.com/kyto-rewards', ['none']],
    [undefined, ['none']],
  ])('an offering strip’s button linking to %p does %p', (link, expected) => {
    expect(describeAction(carouselButtonAction(link, categories))).toEqual(expected);
  });

  it.each<[number | undefined, unknown[]]>([
    [6, ['shop', true, 6, false]],
    [99, ['none']],
    [undefined, ['none']],
  ])('a category tile of category %p does %p', (id, expected) => {
    expect(describeAction(categoryTileAction(id, categories))).toEqual(expected);
  });
});

describe('the home feed’s sections', () => {
  const section = (type: string, displayType: string, items: JsonObject[] = []) =>
    new HomeFeedItem(type, displayType, items, 'Title');

  // A banner is accepted for either element type, but each strip layout goes with one type only;
  // the swapped pairs and the unknown grid give undefined, which the page leaves out of its list.
  it.each<[string, string, unknown]>([
    ['shop-offering', 'banner', { kind: 'banner' }],
    ['shop-category', 'banner', { kind: 'banner' }],
    ['shop-offering', 'carousel', { kind: 'carousel', height: 210, itemWidthDivisor: 2.3 }],
    ['shop-category', 'feature-two-items', { kind: 'featureTwoItems', height: 300, itemWidthDivisor: 1.3 }],
    ['shop-category', 'carousel', undefined],
    ['shop-offering', 'feature-two-items', undefined],
    ['shop-offering', 'grid', undefined],
  ])('a %p section shown as %p is drawn as %p', (type, displayType, expected) => {
    expect(homeSectionView(section(type, displayType))).toEqual(expected);
  });

  // Coffee is the element left out: it has no description. Cola also lacks an offering id and a
  // currency, yet it is read, so those two are optional.
  it('reads offering tiles with their money text, leaving out an element it cannot read', () => {
    const log: string[] = [];
    const tiles = homeTiles(
      { kind: 'carousel', height: 210, itemWidthDivisor: 2.3 },
      [
        {
          title: 'Tea',
          description: 'Black tea',
          price: { value: 2.75, currency: 'CAD' },
          offering_id: 'o-tea',
        },
        { title: 'Coffee', price: { value: 3 } },
        { title: 'Cola', description: 'A can', price: { value: 3 }, thumbnail: 'cd-403.png' },
      ],
      (line) => log.push(line),
    );
    expect(tiles.map((t) => [t.title, t.subtitle, t.thumbnail])).toEqual([
      ['Tea', '$2.75', undefined],
      ['Cola', '$3.00', 'cd-403.png'],
    ]);
    expect(describeAction(tiles[0]!.tap(categories))).toEqual(['offering', 'o-tea']);
    // Cola has no offering_id, so its tile is drawn but its tap resolves to nothing.
    expect(describeAction(tiles[1]!.tap(categories))).toEqual(['none']);
    expect(log).toHaveLength(1);
  });

  it('reads category tiles, each tap resolved against the categories of the moment', () => {
    const [tile] = homeTiles({ kind: 'featureTwoItems', height: 300, itemWidthDivisor: 1.3 }, [
      { title: 'Beer & Wine', subtitle: 'Craft beer', description: 'd', category_id: 6 },
    ]);
    expect([tile?.title, tile?.subtitle]).toEqual(['Beer & Wine', 'Craft beer']);
    // The same tile is tapped twice with different lists: the empty one finds no category 6, the
    // full one does. A tile that captured its categories when it was built would fail one of the
    // two.
    expect(describeAction(tile!.tap([]))).toEqual(['none']);
    expect(describeAction(tile!.tap(categories))).toEqual(['shop', true, 6, false]);
  });
});
