/**
 * The rows of money under a list of lines, as label and amount: the cart's (with "Tax (HST)" and
 * "Total price") and an order card's (with "Tax" and "Total Price"). Without a tax rate both show the
 * subtotal alone as "Total before tax".
 */
import type { Price } from '../shop_feature/price';

export interface PriceTotals {
  readonly subtotal: Price;
  readonly tax: Price;
  readonly totalPrice: Price;
  readonly hasTaxRate: boolean;
}

export type PriceBreakdownRow =
  | { readonly kind: 'amount'; readonly label: string; readonly amount: string; readonly emphasis?: boolean }
  | { readonly kind: 'divider' };

const amount = (label: string, price: Price, emphasis = false): PriceBreakdownRow => ({
  kind: 'amount',
  label,
  amount: price.toSimpleCurrencyFormat(),
  emphasis,
});

export function cartPriceRows(totals: PriceTotals): readonly PriceBreakdownRow[] {
  if (!totals.hasTaxRate) return [amount('Total before tax', totals.subtotal)];
  return [
    amount('Subtotal', totals.subtotal),
    amount('Tax (HST)', totals.tax),
    { kind: 'divider' },
    amount('Total price', totals.totalPrice, true),
  ];
}

export function orderPriceRows(totals: PriceTotals): readonly PriceBreakdownRow[] {
  if (!totals.hasTaxRate) return [amount('Total before tax', totals.subtotal)];
  return [
    amount('Subtotal', totals.subtotal),
    amount('Tax', totals.tax),
    { kind: 'divider' },
    amount('Total Price', totals.totalPrice, true),
  ];
}
