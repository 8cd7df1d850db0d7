/**
 * One line of the cart, and of an order made from it: an offering (shared with the catalogue, so it sees
 * stock changes) and a quantity. It lives with the orders, which the cart places and which are made of
 * its lines.
 */
import { Observable } from '../common/observable';
import type { JsonObject } from '../common/exact_json';
import type { JsonObjectReader } from '../common/json_reader';
import { Price } from '../shop_feature/price';
import { ShopOffering } from '../shop_feature/shop_offering';
import { exceedsQuantityLimit } from './quantity_limit';

export class CartItem extends Observable {
  /** Set by validation when the line holds more than the quantity limit. */
  isOverQuantityLimit = false;
  /** Set by validation when the offering has fewer units in stock than the line holds. */
  hasStockError = false;

  constructor(
    readonly item: ShopOffering,
    public quantity: number,
  ) {
    super();
  }

  private get _stock(): number {
    return this.item.availableQuantity ?? 0;
  }

  /** The stock covers the line. */
  get isValid(): boolean {
    return this._stock >= this.quantity;
  }

  get hasNoEnoughQuantity(): boolean {
    return this._stock < this.quantity;
  }

  get isNotAvailable(): boolean {
    return this._stock === 0;
  }

  /** Unit price times quantity in the offering's currency; 0 for an offering without a price. */
  get subtotalPrice(): Price {
    const price = this.item.price;
    return new Price((price?.value ?? 0) * this.quantity, {
      baseCurrency: price?.baseCurrency,
      isFloatingPoint: price?.isFloatingPoint ?? false,
    });
  }

  /**
   * Checks the line against the quantity limit (0 or less: no limit) and then against the stock; a
   * line over the limit reports only the limit. `showMessage` false checks without marking the line.
   */
  validate(quantityLimit: number, { showMessage = true }: { showMessage?: boolean } = {}): boolean {
    this.isOverQuantityLimit = false;
    this.hasStockError = false;
    let result: boolean;
    if (exceedsQuantityLimit(this.quantity, quantityLimit)) {
      this.isOverQuantityLimit = showMessage;
      result = false;
    } else if (this.isValid) {
      result = true;
    } else {
      this.hasStockError = showMessage;
      result = false;
    }
    this.notifyListeners();
    return result;
  }

  static fromJson(json: JsonObjectReader): CartItem {
    return new CartItem(ShopOffering.fromJson(json.object('item')), json.int('quantity'));
  }

  toJson(): JsonObject {
    return { item: this.item.toJson(), quantity: this.quantity };
  }
}
