/**
 * The money of a list of cart lines, shared by the cart and the stored orders: one tax rate (the first
 * line's that has one) applied to the whole subtotal. Nothing is rounded here; only the money text
 * rounds.
 */
import { Price } from '../shop_feature/price';
import type { CartItem } from './cart_item';

export class CartTotals {
  constructor(private readonly _lines: readonly CartItem[]) {}

  /**
   * The sum of quantity times unit price, in the currency of the last line's price; 0 with no
   * currency for no lines. It is a floating-point amount once one of the prices is.
   */
  get subtotal(): Price {
    let value = 0;
    let isFloatingPoint = false;
    let currency: string | undefined;
    for (const line of this._lines) {
      const price = line.item.price;
      currency = price?.baseCurrency;
      if (!price) continue;
      value += price.value * line.quantity;
      isFloatingPoint ||= price.isFloatingPoint;
    }
    return new Price(value, { baseCurrency: currency, isFloatingPoint });
  }

  /** The tax rate of the first line whose offering has one; 0 when none has. */
  get taxRate(): number {
    for (const line of this._lines) {
      if (line.item.taxRate !== undefined) return line.item.taxRate;
    }
    return 0;
  }

  get hasTaxRate(): boolean {
    return this.taxRate > 0;
  }

  get tax(): Price {
    const subtotal = this.subtotal;
    return new Price(subtotal.value * this.taxRate, {
      baseCurrency: subtotal.baseCurrency,
      isFloatingPoint: true,
    });
  }

  get totalPrice(): Price {
    const subtotal = this.subtotal;
    return new Price(subtotal.value + subtotal.value * this.taxRate, {
      baseCurrency: subtotal.baseCurrency,
      isFloatingPoint: true,
    });
  }
}
