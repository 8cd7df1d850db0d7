/** The elements of a home feed section, read by the home screen as it draws them. */
import type { JsonObject } from '../common/exact_json';
import { numberValue } from '../common/exact_json';
import { JsonObjectReader } from '../common/json_reader';
import { Price } from '../shop_feature/price';

/** An offering tile; `offeringId` is the `id` of a catalogue offering. */
export class HomeFeedShopOffering {
  constructor(
    readonly title: string,
    readonly price: Price,
    readonly thumbnail?: string,
    readonly offeringId?: string,
  ) {}

  /** "description" must be present as text but is not kept. */
  static from(json: JsonObject, path = '$'): HomeFeedShopOffering {
    const reader = JsonObjectReader.of(json, path);
    const title = reader.string('title');
    reader.string('description');
    const price = reader.object('price');
    return new HomeFeedShopOffering(
      title,
      Price.ofJsonNumber(price.number('value'), { baseCurrency: price.optionalString('currency') }),
      reader.optionalString('thumbnail'),
      reader.optionalString('offering_id'),
    );
  }
}

/** A category tile; `categoryId` is the `id` of a catalogue category. */
export class HomeFeedShopCategory {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly thumbnail?: string,
    readonly categoryId?: number,
  ) {}

  /** "description" must be present as text but is not kept. */
  static from(json: JsonObject, path = '$'): HomeFeedShopCategory {
    const reader = JsonObjectReader.of(json, path);
    const title = reader.string('title');
    const subtitle = reader.string('subtitle');
    reader.string('description');
    const categoryId = reader.optionalNumber('category_id');
    return new HomeFeedShopCategory(
      title,
      subtitle,
      reader.optionalString('thumbnail'),
      categoryId === undefined ? undefined : numberValue(categoryId),
    );
  }
}
