/**
 * What the home feed's sections are drawn as and where their taps lead: a banner or a section button
 * into the menu on a category, or outside the app; an offering tile to its item page; a category tile
 * to the menu on that category.
 */
import type { JsonObject } from '../common/exact_json';
import { MenuPageArguments } from '../menu_feature/menu_page_arguments';
import type { ShopCategory } from '../shop_feature/shop_category';
import { ConciergeUtils } from './concierge_utils';
import { HomeFeedShopCategory, HomeFeedShopOffering } from './home_feed_elements';
import { HomeFeedDisplayType, HomeFeedItemType, type HomeFeedItem } from './home_feed_item';
import { debugLog } from '../common/logger';
import type { TextLanguage } from '../language/text_language';

/** Where a tap leads. */
export type HomeLinkAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'shop'; readonly arguments: MenuPageArguments }
  | { readonly kind: 'offering'; readonly offeringId: string }
  | { readonly kind: 'outside'; readonly url: string }
  /** An outside link that is not an address the system can open. */
  | { readonly kind: 'invalidLink'; readonly link: string };

const NOTHING: HomeLinkAction = { kind: 'none' };

export interface StripLayout {
  /** The strip's height in logical pixels. */
  readonly height: number;
  /** The tile width is the screen width divided by this. */
  readonly itemWidthDivisor: number;
}

export type HomeSectionView =
  | { readonly kind: 'banner' }
  | ({ readonly kind: 'carousel' } & StripLayout)
  | ({ readonly kind: 'featureTwoItems' } & StripLayout);

/**
 * How a section is drawn; undefined for one that takes no room (another display type, or a strip
 * whose elements are not of the kind it shows).
 */
export function homeSectionView(section: HomeFeedItem): HomeSectionView | undefined {
  switch (section.displayType) {
    case HomeFeedDisplayType.banner:
      return { kind: 'banner' };
    case HomeFeedDisplayType.carousel:
      return section.type === HomeFeedItemType.shopOffering
        ? { kind: 'carousel', height: 210, itemWidthDivisor: 2.3 }
        : undefined;
    case HomeFeedDisplayType.featureTwoItems:
      return section.type === HomeFeedItemType.shopCategory
        ? { kind: 'featureTwoItems', height: 300, itemWidthDivisor: 1.3 }
        : undefined;
    default:
      return undefined;
  }
}

const SHOP_PATH = '/shop';
/** An absolute URI begins with its scheme. */
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A banner's tap: nothing without a link; a link into the shop opens the menu on the category it
 * names, with the search bar only when it names none; any other link is opened outside the app.
 */
export function bannerTapAction(
  link: string | undefined,
  categories: readonly ShopCategory[],
): HomeLinkAction {
  if (link === undefined) return NOTHING;
  if (link.includes(SHOP_PATH)) {
    const category = ConciergeUtils.findShopCategoryFromUrl(link, categories);
    return { kind: 'shop', arguments: new MenuPageArguments(true, category, category === undefined) };
  }
  return HAS_SCHEME.test(link.trim()) ? { kind: 'outside', url: link.trim() } : { kind: 'invalidLink', link };
}

/**
 * The offering strip's section button: a link into the shop opens the menu on its category (or on
 * "All"), never with the search bar; any other link does nothing.
 */
export function carouselButtonAction(
  link: string | undefined,
  categories: readonly ShopCategory[],
): HomeLinkAction {
  if (link === undefined || !link.includes(SHOP_PATH)) return NOTHING;
  const category = ConciergeUtils.findShopCategoryFromUrl(link, categories);
  return { kind: 'shop', arguments: new MenuPageArguments(true, category, false) };
}

/** A category tile: the menu on the first catalogue category with the tile's id, else nothing. */
export function categoryTileAction(
  categoryId: number | undefined,
  categories: readonly ShopCategory[],
): HomeLinkAction {
  const category = categories.find((c) => c.id === categoryId);
  if (category === undefined) return NOTHING;
  return { kind: 'shop', arguments: new MenuPageArguments(true, category, false) };
}

/** An offering tile: that offering's item page. */
export function offeringTileAction(offeringId: string | undefined): HomeLinkAction {
  return offeringId === undefined ? NOTHING : { kind: 'offering', offeringId };
}

/** One tile of a strip, as it is drawn. */
export interface HomeTile {
  readonly key: string;
  readonly thumbnail: string | undefined;
  readonly title: string;
  readonly subtitle: string;
  /** The tap, resolved against the categories at the moment of the tap. */
  readonly tap: (categories: readonly ShopCategory[]) => HomeLinkAction;
}

/**
 * The tiles of a strip, read from the section's elements. An element that cannot be read (a required
 * key missing) is left out and logged; the rest of the strip is drawn.
 */
export function homeTiles(
  view: HomeSectionView,
  items: readonly JsonObject[],
  log: (line: string) => void = debugLog,
  language: TextLanguage = 'en',
): HomeTile[] {
  const tiles: HomeTile[] = [];
  items.forEach((item, index) => {
    try {
      if (view.kind === 'carousel') {
        const tile = HomeFeedShopOffering.from(item);
        tiles.push({
          key: `${index}`,
          thumbnail: tile.thumbnail,
          title: tile.title,
          subtitle: tile.price.toSimpleCurrencyFormat(language),
          tap: () => offeringTileAction(tile.offeringId),
        });
      } else if (view.kind === 'featureTwoItems') {
        const tile = HomeFeedShopCategory.from(item);
        tiles.push({
          key: `${index}`,
          thumbnail: tile.thumbnail,
          title: tile.title,
          subtitle: tile.subtitle,
          tap: (categories) => categoryTileAction(tile.categoryId, categories),
        });
      }
    } catch (error) {
      log(`Home feed element not shown: ${String(error)}`);
    }
  });
  return tiles;
}
