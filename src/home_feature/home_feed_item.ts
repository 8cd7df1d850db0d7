/** One section of the home feed: a banner, a carousel of offerings or a strip of categories. */
import type { JsonObject } from '../common/exact_json';
import { JsonValueReader, type JsonObjectReader } from '../common/json_reader';

/** What a section's elements are. */
export const HomeFeedItemType = {
  shopOffering: 'shop-offering',
  shopCategory: 'shop-category',
} as const;

/** How a section is drawn. */
export const HomeFeedDisplayType = {
  banner: 'banner',
  carousel: 'carousel',
  featureTwoItems: 'feature-two-items',
} as const;

export class HomeFeedItem {
  constructor(
    readonly type: string,
    readonly displayType: string,
    /** The elements, undecoded: the home screen reads them as it draws them. */
    readonly items: readonly JsonObject[],
    readonly title?: string,
    readonly callToActionLabel?: string,
    readonly callToActionLink?: string,
    readonly bannerImageFile?: string,
  ) {}

  /** "id" and "can_see_more" are checked for presence and type but not kept. */
  static fromJson(json: JsonObjectReader): HomeFeedItem {
    json.string('id');
    json.optionalBool('can_see_more');
    return new HomeFeedItem(
      json.string('type'),
      json.string('display_type'),
      json
        .array('items')
        .map(JsonValueReader.object)
        .map((item) => item.json),
      json.optionalString('title'),
      json.optionalString('call_to_action_text'),
      json.optionalString('call_to_action_path'),
      json.optionalString('banner_image'),
    );
  }
}
