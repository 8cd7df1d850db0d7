/**
 * The cart: its lines in the order they were added, the seat, the totals, and the order record it
 * forms for the crew. It is not persisted.
 */
import { Observable } from '../common/observable';
import { StreamController, type Stream } from '../common/streams';
import type { Flight } from '../flights_feature/flight';
import { OrderItem } from '../orders_feature/order_item';
import type { Price } from '../shop_feature/price';
import type { CartItem } from '../orders_feature/cart_item';
import { CartTotals } from '../orders_feature/cart_totals';

/** A random RFC 4122 version-4 UUID as text; may give nothing when the platform has no generator. */
export type RandomUuid = () => string | undefined | null;

const NIL_UUID = '00000000-0000-0000-0000-000000000000';

/** The order id of a UUID text: its first group in upper case, such as 3F9A0C12. */
export function orderIdFromUuid(uuid: string | undefined | null): string {
  const text = uuid ? uuid : NIL_UUID;
  return (text.split('-', 1)[0] ?? '').toUpperCase();
}

/** A quantity a cart line can hold: a whole number of at least 1. */
export function isCartQuantity(quantity: number): boolean {
  return Number.isInteger(quantity) && quantity >= 1;
}

export class CartController extends Observable {
  private readonly _lines: CartItem[] = [];
  private readonly _totals = new CartTotals(this._lines);
  private readonly _clearCart = StreamController.broadcast<boolean>();
  private _seatNumber = '';

  constructor(private readonly _randomUuid: RandomUuid) {
    super();
  }

  /** The lines, in the order they were added. */
  get cartItems(): readonly CartItem[] {
    return this._lines;
  }

  /** True each time the cart becomes empty by clearing or by removing its last line. */
  get clearCartStream(): Stream<boolean> {
    return this._clearCart.stream;
  }

  get seatNumber(): string {
    return this._seatNumber;
  }

  set seatNumber(value: string) {
    this._seatNumber = value;
    this.notifyListeners();
  }

  /**
   * Adds the line, or its quantity to the line of the same offering `id`. Refused (false, nothing
   * changes) when the stock does not cover the new line, when its quantity is not a whole number of at
   * least 1 (an order could neither be sent nor stored with it), or when the offering has no price,
   * which the cart could not total. The merged quantity is checked only when the order is placed.
   */
  addCartItem(cartItem: CartItem): boolean {
    if (!isCartQuantity(cartItem.quantity) || !cartItem.isValid || cartItem.item.price === undefined) {
      return false;
    }
    const existing = this._lines.find((line) => line.item.id === cartItem.item.id);
    if (existing) existing.quantity += cartItem.quantity;
    else this._lines.push(cartItem);
    this.notifyListeners();
    return true;
  }

  removeCartItem(cartItem: CartItem): void {
    const index = this._lines.indexOf(cartItem);
    if (index >= 0) {
      this._lines.splice(index, 1);
      if (this._lines.length === 0) this._clearCart.add(true);
    }
    this.notifyListeners();
  }

  /**
   * Sets the quantity of the line at `index` without checking it against stock or limit. An index
   * outside the list, or a quantity that is not a whole number of at least 1, changes nothing; the
   * listeners are notified in every case.
   */
  updateQuantity(index: number, quantity: number): void {
    const line = this._lines[index];
    if (line && isCartQuantity(quantity)) line.quantity = quantity;
    this.notifyListeners();
  }

  /**
   * Takes out of the cart what an accepted order held: each of its lines lowers the line of the same
   * offering by its quantity, and a line brought to 0 goes. Lines and units added after the order was
   * sent stay. The cart emptied this way reports it as clearing does.
   */
  removeOrdered(ordered: readonly CartItem[]): void {
    for (const line of ordered) {
      const index = this._lines.findIndex((own) => own.item.id === line.item.id);
      const own = this._lines[index];
      if (own === undefined) continue;
      if (own.quantity > line.quantity) own.quantity -= line.quantity;
      else this._lines.splice(index, 1);
    }
    if (this._lines.length === 0) this._clearCart.add(true);
    this.notifyListeners();
  }

  /** Empties the cart; the seat stays. */
  clearCart(): void {
    this._lines.length = 0;
    this._clearCart.add(true);
    this.notifyListeners();
  }

  get totalItemsCount(): number {
    return this._lines.reduce((sum, line) => sum + line.quantity, 0);
  }

  /** Validates and marks every line, even after a failure; true when all pass. */
  isAllQuantitiesValid(quantityLimit: number): boolean {
    let allValid = true;
    for (const line of this._lines) {
      if (!line.validate(quantityLimit, { showMessage: true })) allValid = false;
    }
    this.notifyListeners();
    return allValid;
  }

  /** The order to send: the current lines (shared, in a new list), the seat, a new id and the flight. */
  getOrderItem(flight?: Flight): OrderItem {
    return new OrderItem([...this._lines], this._seatNumber, {
      orderId: orderIdFromUuid(this._randomUuid()),
      flight,
      createdAt: new Date(),
    });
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

  override dispose(): void {
    this._clearCart.close();
    super.dispose();
  }
}
