/**
 * An order: the cart lines, the order id, the seat, when it was made and the flight, if known. The cart
 * forms it, the link sends it and the order history keeps it (as the JSON below, inside "orders_box").
 */
import { JsonFloat, type JsonObject } from '../common/exact_json';
import { JsonFormatError, JsonObjectReader } from '../common/json_reader';
import { parseJsonNativeDeferring } from '../common/native_exact_json';
import { CartItem } from './cart_item';
import { CartTotals } from './cart_totals';
import { BULLET_SEPARATOR, Flight } from '../flights_feature/flight';
import type { Price } from '../shop_feature/price';
import { formatLocalDateTime, parseLocalDateTime, type LocalDateTime } from './local_date_time';
import { formatDateTime } from '../language/date_format';
import type { TextLanguage } from '../language/text_language';
import { hasReadableLines, readLines, readStoredLines, strictUtf8Decoder } from './stored_order_lines';
import { isPlainJsonObject } from '../shop_feature/offering_json_check';

export interface OrderItemOptions {
  readonly orderId?: string;
  readonly flight?: Flight;
  /** Defaults to now. */
  readonly createdAt?: Date;
  /** Microseconds beyond the milliseconds of `createdAt`, as read from a stored order. */
  readonly createdAtMicroseconds?: number;
  readonly isHistoryRecord?: boolean;
}

export class OrderItem {
  readonly orderId: string | undefined;
  readonly flight: Flight | undefined;
  readonly createdAt: Date;
  readonly createdAtMicroseconds: number;
  /**
   * An order of the history: its lines hold offerings of their own, which no inventory update
   * changes, so the order stays as it was accepted. The cart's orders share the catalogue's offerings.
   */
  readonly isHistoryRecord: boolean;
  /** Undefined until the lines of an order read from the history are first asked for. */
  private _cartItems: readonly CartItem[] | undefined;
  private _totals: CartTotals | undefined;
  private _storedJson: Uint8Array | undefined;

  constructor(
    cartItems: readonly CartItem[],
    readonly seatNumber: string,
    options: OrderItemOptions = {},
  ) {
    this._cartItems = cartItems;
    this.orderId = options.orderId;
    this.flight = options.flight;
    this.createdAt = options.createdAt ?? new Date();
    this.createdAtMicroseconds = options.createdAtMicroseconds ?? 0;
    this.isHistoryRecord = options.isHistoryRecord ?? false;
  }

  /** The lines; those of an order read from the history are built from its stored text on the first call. */
  get cartItems(): readonly CartItem[] {
    return (this._cartItems ??= readStoredLines(this._storedJson!));
  }

  /**
   * The UTF-8 text of the JSON of a history record, once read from or written to the order history
   * (see order_item_adapter.ts): a record never changes, so it is encoded at most once.
   */
  get storedJson(): Uint8Array | undefined {
    return this._storedJson;
  }

  /** Keeps the text a history record was written as; a record keeps the first it was given. */
  keepStoredJson(bytes: Uint8Array): void {
    if (this.isHistoryRecord) this._storedJson ??= bytes;
  }

  private get _lineTotals(): CartTotals {
    return (this._totals ??= new CartTotals(this.cartItems));
  }

  get subtotal(): Price {
    return this._lineTotals.subtotal;
  }
  get taxRate(): number {
    return this._lineTotals.taxRate;
  }
  get hasTaxRate(): boolean {
    return this._lineTotals.hasTaxRate;
  }
  get tax(): Price {
    return this._lineTotals.tax;
  }
  get totalPrice(): Price {
    return this._lineTotals.totalPrice;
  }

  /** Such as "December 20, 2026 3:45 PM" (a plain space before PM); see date_format.ts. */
  get formattedDate(): string {
    return this.formattedDateIn('en');
  }

  /** The date and time of the order in `language`: "20 décembre 2026 à 15 h 45" in French. */
  formattedDateIn(language: TextLanguage): string {
    return formatDateTime(this.createdAt, language);
  }

  /** "XY123 • 16A • December 20, 2026 3:45 PM", without the flight part when there is no flight. */
  get descriptionText(): string {
    return this.descriptionTextIn('en');
  }

  /** The description with the date in `language`; the flight number and seat as they are. */
  descriptionTextIn(language: TextLanguage): string {
    const flightPart = this.flight ? `${this.flight.flightNumber}${BULLET_SEPARATOR}` : '';
    return `${flightPart}${this.seatNumber}${BULLET_SEPARATOR}${this.formattedDateIn(language)}`;
  }

  private get _createdAtLocal(): LocalDateTime {
    return { date: this.createdAt, microseconds: this.createdAtMicroseconds };
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      cartItems: this.cartItems.map((line) => line.toJson()),
      orderId: this.orderId ?? null,
      seatNumber: this.seatNumber,
      createdAt: formatLocalDateTime(this._createdAtLocal),
    };
    if (this.flight) json.flight = this.flight.toJson();
    const taxRate = this.taxRate;
    if (taxRate > 0) json.taxRate = new JsonFloat(taxRate);
    return json;
  }

  /**
   * The order as the history keeps it: a copy whose lines hold copies of their offerings, as stored,
   * so that later stock and tax changes of the catalogue do not change an accepted order.
   */
  toHistoryRecord(): OrderItem {
    return this.isHistoryRecord ? this : OrderItem.fromJson(JsonObjectReader.of(this.toJson()));
  }

  /**
   * Reads an order (a history record); "taxRate" is not read, the tax follows from the lines'
   * offerings.
   */
  static fromJson(json: JsonObjectReader): OrderItem {
    return OrderItem._readWithLines(json, readLines(json));
  }

  /**
   * Reads an order (a history record) from the UTF-8 text of its JSON, which it keeps (the bytes are
   * never changed): what `fromJson` reads from the parsed text, with the same refusals and errors;
   * malformed UTF-8 is refused too. Lines that are sure to read are built from the text again when
   * first asked for, so that a history of thousands of orders keeps neither their lines nor their
   * parsed JSON; others are read at once, so that an order that cannot be read is refused here.
   */
  static fromStoredJson(bytes: Uint8Array): OrderItem {
    const { json, deferred } = parseJsonNativeDeferring(strictUtf8Decoder.decode(bytes), 'cartItems');
    let order: OrderItem;
    if (!isPlainJsonObject(json) || !hasReadableLines(deferred)) {
      const whole =
        isPlainJsonObject(json) && deferred.engineValue !== undefined
          ? { ...json, cartItems: deferred.exact()! }
          : json;
      order = OrderItem.fromJson(JsonObjectReader.of(whole));
    } else {
      order = OrderItem._readWithLines(JsonObjectReader.of(json), NO_LINES);
      order._cartItems = undefined;
    }
    order._storedJson = bytes;
    return order;
  }

  private static _readWithLines(json: JsonObjectReader, lines: readonly CartItem[]): OrderItem {
    const flight = json.optionalObject('flight');
    const orderId = json.optionalString('orderId');
    const seatNumber = json.string('seatNumber');
    const createdAtText = json.string('createdAt');
    const createdAt = parseLocalDateTime(createdAtText);
    if (!createdAt) {
      throw new JsonFormatError(json.pathOf('createdAt'), `not a date and time: ${createdAtText}`);
    }
    return new OrderItem(lines, seatNumber, {
      orderId,
      flight: flight ? readFlight(flight) : undefined,
      createdAt: createdAt.date,
      createdAtMicroseconds: createdAt.microseconds,
      isHistoryRecord: true,
    });
  }
}

const NO_LINES: readonly CartItem[] = [];

/**
 * The flight read last: the orders of a history come flight by flight, and a flight never changes,
 * so the orders of one flight share one.
 */
let lastFlightRead: Flight | undefined;

function readFlight(json: JsonObjectReader): Flight {
  const last = lastFlightRead;
  if (last && json.raw('rawString') === last.rawString && json.raw('carrierCode') === last.carrierCode) {
    return last;
  }
  return (lastFlightRead = Flight.fromJson(json));
}
