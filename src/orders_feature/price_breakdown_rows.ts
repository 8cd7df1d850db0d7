/**
 * The rows of money under a list of lines, as label and amount: the cart's (with "Tax (HST)" and
 * "Total price") and an order card's (with "Tax" and "Total Price"). Without a tax rate both show the
 * subtotal alone as "Total before tax".
 */
import type { Price } from '../shop_feature/price';
import type { TextKey } from '../language/catalogue';
import { englishTexts, type Texts } from '../language/texts';

export interface PriceTotals {
  readonly subtotal: Price;
  readonly tax: Price;
  readonly totalPrice: Price;
  readonly hasTaxRate: boolean;
}

export type PriceBreakdownRow =
  | { readonly kind: 'amount'; readonly label: string; readonly amount: string; readonly emphasis?: boolean }
  | { readonly kind: 'divider' };

function amountRow(texts: Texts) {
  return (label: TextKey, price: Price, emphasis = false): PriceBreakdownRow => ({
    kind: 'amount',
    label: texts.t(label),
    amount: price.toSimpleCurrencyFormat(texts.language),
    emphasis,
  });
}

export function cartPriceRows(
  totals: PriceTotals,
  texts: Texts = englishTexts,
): readonly PriceBreakdownRow[] {
  const amount = amountRow(texts);
  if (!totals.hasTaxRate) return [amount('cart.totalBeforeTax', totals.subtotal)];
  return [
    amount('cart.subtotal', totals.subtotal),
    amount('cart.taxHst', totals.tax),
    { kind: 'divider' },
    amount('cart.totalPrice', totals.totalPrice, true),
  ];
}

export function orderPriceRows(
  totals: PriceTotals,
  texts: Texts = englishTexts,
): readonly PriceBreakdownRow[] {
  const amount = amountRow(texts);
  if (!totals.hasTaxRate) return [amount('cart.totalBeforeTax', totals.subtotal)];
  return [
    amount('cart.subtotal', totals.subtotal),
    amount('orders.tax', totals.tax),
    { kind: 'divider' },
    amount('orders.totalPrice', totals.totalPrice, true),
  ];
}
