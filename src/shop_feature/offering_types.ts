/** A type an offering belongs to; categories select offerings by the type ids. */
import type { JsonObject } from '../common/exact_json';
import type { JsonObjectReader } from '../common/json_reader';

export class OfferingTypes {
  constructor(
    readonly offeringTypeId?: string,
    readonly name?: string,
    readonly subtitle?: string,
    readonly slug?: string,
  ) {}

  static fromJson(json: JsonObjectReader): OfferingTypes {
    return new OfferingTypes(
      json.optionalString('offeringTypeId'),
      json.optionalString('name'),
      json.optionalString('subtitle'),
      json.optionalString('slug'),
    );
  }

  /**
   * A field without a value is written as null, not left out, so the object has the same four keys
   * in the same order for every instance, even one built with no arguments.
   */
  toJson(): JsonObject {
    return {
      offeringTypeId: this.offeringTypeId ?? null,
      name: this.name ?? null,
      subtitle: this.subtitle ?? null,
      slug: this.slug ?? null,
    };
  }
}
