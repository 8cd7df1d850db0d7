/**
 * The flight an order was placed on, as the crew device reports it: `rawString` is
 * "number:origin-destination:date", such as "123:YYZ-YOW:2026-12-20", and `carrierCode` the airline.
 */
import type { JsonObject } from '../common/exact_json';
import { isolated } from '../common/isolated_text';
import { JsonFormatError, type JsonObjectReader } from '../common/json_reader';
import { englishTexts, type Texts } from '../language/texts';

/** Separator of the parts of a flight's texts: space, bullet, space. */
export const BULLET_SEPARATOR = ' \u2022 ';

/** A flight text of more than three ":" parts, which no crew device sends and no field could hold. */
export class FlightFormatError extends Error {
  constructor(readonly rawString: string) {
    super(`A flight has at most three ":" parts: ${rawString}`);
    this.name = 'FlightFormatError';
  }
}

export class Flight {
  /** Empty when `rawString` could not be parsed; so are the three fields below. */
  readonly number: string;
  readonly origin: string;
  readonly destination: string;
  /** The date part of `rawString` with "/" in place of every "-", e.g. 2026/12/20. */
  readonly date: string;

  /**
   * Parses `rawString`. With fewer than three ":" parts the fields stay empty; with more it throws a
   * {@link FlightFormatError}, and the link keeps the flight it knew.
   */
  constructor(
    readonly rawString: string,
    readonly carrierCode: string,
  ) {
    const parts = rawString.split(':');
    if (parts.length > 3) throw new FlightFormatError(rawString);
    const [number = '', route = '', date = ''] = parts;
    if (parts.length < 3) {
      this.number = this.origin = this.destination = this.date = '';
      return;
    }
    this.number = number;
    this.date = date.replaceAll('-', '/');
    const places = route.split('-');
    if (places.length >= 2) {
      this.origin = places[0] ?? '';
      this.destination = places[1] ?? '';
    } else {
      this.origin = this.destination = '';
    }
  }

  /*
   * The texts below are for showing: each part that the crew device gave is isolated from the app's
   * own text around it (isolated_text.ts), so that no part can turn the rest around.
   */

  /** The carrier code followed by the flight number: XY123. */
  get flightNumber(): string {
    return `${isolated(this.carrierCode)}${isolated(this.number)}`;
  }

  get originToDestination(): string {
    return this.originToDestinationIn(englishTexts);
  }

  /** "YYZ to YOW", "YYZ à YOW" in French. */
  originToDestinationIn(texts: Texts): string {
    return texts.t('flight.route', {
      origin: isolated(this.origin),
      destination: isolated(this.destination),
    });
  }

  /** XY123 • YYZ to YOW */
  get description(): string {
    return this.descriptionIn(englishTexts);
  }

  descriptionIn(texts: Texts): string {
    return `${this.flightNumber}${BULLET_SEPARATOR}${this.originToDestinationIn(texts)}`;
  }

  /** XY123 • YYZ to YOW • 2026/12/20 */
  get longDescription(): string {
    return this.longDescriptionIn(englishTexts);
  }

  longDescriptionIn(texts: Texts): string {
    return `${this.descriptionIn(texts)}${BULLET_SEPARATOR}${isolated(this.date)}`;
  }

  static fromJson(json: JsonObjectReader): Flight {
    const rawString = json.string('rawString');
    const carrierCode = json.string('carrierCode');
    try {
      return new Flight(rawString, carrierCode);
    } catch (error) {
      if (error instanceof FlightFormatError)
        throw new JsonFormatError(json.pathOf('rawString'), error.message);
      throw error;
    }
  }

  toJson(): JsonObject {
    return { rawString: this.rawString, carrierCode: this.carrierCode };
  }
}
