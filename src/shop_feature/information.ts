/** A title and body block of an offering, such as its ingredients or allergens. */
import type { JsonObject } from '../common/exact_json';
import type { JsonObjectReader } from '../common/json_reader';

export class Information {
  constructor(
    readonly title?: string,
    readonly body?: string,
  ) {}

  static fromJson(json: JsonObjectReader): Information {
    return new Information(json.optionalString('title'), json.optionalString('body'));
  }

  toJson(): JsonObject {
    return { title: this.title ?? null, body: this.body ?? null };
  }
}
