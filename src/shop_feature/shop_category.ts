/** A menu category: selects the offerings that have one of its offering type ids. */
import type { JsonObject } from '../common/exact_json';
import { JsonValueReader, type JsonObjectReader } from '../common/json_reader';

export class ShopCategory {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly slug?: string,
    /** Required in the document; a category the app makes itself (the menu's "All") has none. */
    readonly offeringTypeIds?: readonly string[],
  ) {}

  static fromJson(json: JsonObjectReader): ShopCategory {
    return new ShopCategory(
      json.optionalInt('id'),
      json.optionalString('name'),
      json.optionalString('slug'),
      json.array('offeringTypeIds').map(JsonValueReader.string),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      slug: this.slug ?? null,
      offeringTypeIds: this.offeringTypeIds ? [...this.offeringTypeIds] : null,
    };
  }
}
