/**
 * An order: the cart lines, the order id, the seat, when it was made and the flight, if known. The cart
 * forms it, the link sends it and the order history keeps it (as the JSON below, inside "orders_box").
 */
import { format } from 'date-fns/format';
import { JsonFloat, type JsonObject } from '../common/exact_json';
import { JsonFormatError, JsonObjectReader } from '../common/json_reader';
import { CartItem } from './cart_item';
import { CartTotals } from './cart_totals';
import { BULLET_SEPARATOR, Flight } from '../flights_feature/flight';
import type { Price } from '../shop_feature/price';
import { formatLocalDateTime, parseLocalDateTime, type LocalDateTime } from './local_date_time';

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
  private readonly _totals: CartTotals;

  constructor(
    readonly cartItems: readonly CartItem[],
    readonly seatNumber: string,
    options: OrderItemOptions = {},
  ) {
    this.orderId = options.orderId;
    this.flight = options.flight;
    this.createdAt = options.createdAt ?? new Date();
    this.createdAtMicroseconds = options.createdAtMicroseconds ?? 0;
    this.isHistoryRecord = options.isHistoryRecord ?? false;
    this._totals = new CartTotals(cartItems);
  }

  get subtotal(): Price {
    return this._totals.subtotal;
  }
  get taxRate(): number {
    return this._totals.taxRate;
  }
  get hasTaxRate(): boolean {
    return this._totals.hasTaxRate;
  }
  get tax(): Price {
    return this._totals.tax;
  }
  get totalPrice(): Price {
    return this._totals.totalPrice;
  }

  /**
   * Such as "December 20, 2026 3:45 PM" (a plain space before PM): the en-US month, day and year, whose
   * year has no padding (year 999, not 0999), then hours and minutes.
   */
  get formattedDate(): string {
    return format(this.createdAt, 'MMMM d, y h:mm a');
  }

  /** "XY123 • 16A • December 20, 2026 3:45 PM", without the flight part when there is no flight. */
  get descriptionText(): string {
    const flightPart = this.flight ? `${this.flight.flightNumber}${BULLET_SEPARATOR}` : '';
    return `${flightPart}${this.seatNumber}${BULLET_SEPARATOR}${this.formattedDate}`;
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
    const lines = json.optionalArray('cartItems')?.objects().map(CartItem.fromJson) ?? [];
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
      flight: flight ? Flight.fromJson(flight) : undefined,
      createdAt: createdAt.date,
      createdAtMicroseconds: createdAt.microseconds,
      isHistoryRecord: true,
    });
  }
}
