/**
 * The flight an order was placed on, as the crew device reports it: `rawString` is
 * "number:origin-destination:date", such as "123:YYZ-YOW:2026-12-20", and `carrierCode` the airline.
 */
import type { JsonObject } from '../common/exact_json';
import type { JsonObjectReader } from '../common/json_reader';

/** Separator of the parts of a flight's texts: space, bullet, space. */
export const BULLET_SEPARATOR = ' \u2022 ';

export class Flight {
  /** Empty when `rawString` could not be parsed; so are the three fields below. */
  readonly number: string;
  readonly origin: string;
  readonly destination: string;
  /** The date part of `rawString` with "/" in place of every "-", e.g. 2026/12/20. */
  readonly date: string;

  constructor(
    readonly rawString: string,
    readonly carrierCode: string,
  ) {
    const parts = rawString.split(':');
    const [number = '', route = ''] = parts;
    if (parts.length < 3) {
      this.number = this.origin = this.destination = this.date = '';
      return;
    }
    this.number = number;
    // A date that carries a time of day ("2026-12-20 10:30") brings further ":" parts: they all
    // belong to the date.
    this.date = parts.slice(2).join(':').replaceAll('-', '/');
    const places = route.split('-');
    if (places.length >= 2) {
      this.origin = places[0] ?? '';
      this.destination = places[1] ?? '';
    } else {
      this.origin = this.destination = '';
    }
  }

  /** The carrier code followed by the flight number: XY123. */
  get flightNumber(): string {
    return `${this.carrierCode}${this.number}`;
  }

  get originToDestination(): string {
    return `${this.origin} to ${this.destination}`;
  }

  /** XY123 • YYZ to YOW */
  get description(): string {
    return `${this.flightNumber}${BULLET_SEPARATOR}${this.originToDestination}`;
  }

  /** XY123 • YYZ to YOW • 2026/12/20 */
  get longDescription(): string {
    return `${this.description}${BULLET_SEPARATOR}${this.date}`;
  }

  static fromJson(json: JsonObjectReader): Flight {
    return new Flight(json.string('rawString'), json.string('carrierCode'));
  }

  toJson(): JsonObject {
    return { rawString: this.rawString, carrierCode: this.carrierCode };
  }
}
