/** Links of the home feed into the menu, such as "/shop?tagGroup=snacks". */
import type { ShopCategory } from '../shop_feature/shop_category';

/**
 * The value of a query parameter of a link, or undefined when it has none. Throws on malformed
 * percent-encoding. Parsed by hand: the phone's `URL` does not implement `searchParams`.
 */
function queryParameter(link: string, name: string): string | undefined {
  const withoutFragment = link.split('#', 1)[0] ?? '';
  const start = withoutFragment.indexOf('?');
  if (start < 0) return undefined;
  for (const pair of withoutFragment.slice(start + 1).split('&')) {
    const equals = pair.indexOf('=');
    const decode = (text: string) => decodeURIComponent(text.replaceAll('+', ' '));
    const key = decode(equals < 0 ? pair : pair.slice(0, equals));
    if (key === name) return equals < 0 ? '' : decode(pair.slice(equals + 1));
  }
  return undefined;
}

export const ConciergeUtils = {
  /**
   * The first category whose slug is the link's "tagGroup" parameter; nothing for a link without
   * "/shop", without the parameter, that cannot be parsed or that names no category. Never throws.
   */
  findShopCategoryFromUrl(path: string, categories: readonly ShopCategory[]): ShopCategory | undefined {
    if (!path.includes('/shop')) return undefined;
    let tagGroup: string | undefined;
    try {
      tagGroup = queryParameter(path, 'tagGroup');
    } catch {
      return undefined;
    }
    if (tagGroup === undefined) return undefined;
    return categories.find((category) => category.slug === tagGroup);
  },
};
