/** A type an offering belongs to; categories select offerings by the type ids. */
import type { JsonObject } from '../common/exact_json';
import { optionalStringOf } from '../common/json_fast_read';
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
      optionalStringOf(json, 'offeringTypeId'),
      optionalStringOf(json, 'name'),
      optionalStringOf(json, 'subtitle'),
      optionalStringOf(json, 'slug'),
    );
  }

  toJson(): JsonObject {
    return {
      offeringTypeId: this.offeringTypeId ?? null,
      name: this.name ?? null,
      subtitle: this.subtitle ?? null,
      slug: this.slug ?? null,
    };
  }
}
