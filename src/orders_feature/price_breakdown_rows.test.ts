/*
 * Checks the wording, order and emphasis of the money rows for the cart and for an order card,
 * with and without a tax rate.
 */
import { Price } from '../shop_feature/price';
import { cartPriceRows, orderPriceRows, type PriceBreakdownRow } from './price_breakdown_rows';

/**
 * The tax and total stay filled in even when `hasTaxRate` is false, so the untaxed case proves
 * that the flag alone hides them.
 */
const totals = (hasTaxRate: boolean) => ({
  subtotal: new Price(9, { baseCurrency: 'CAD' }),
  tax: new Price(1.17, { baseCurrency: 'CAD' }),
  totalPrice: new Price(10.17, { baseCurrency: 'CAD' }),
  hasTaxRate,
});

/**
 * Flattens each row to one string: a divider becomes "---", and " !" marks an emphasized amount.
 */
const texts = (rows: readonly PriceBreakdownRow[]) =>
  rows.map((row) =>
    row.kind === 'divider' ? '---' : `${row.label} ${row.amount}${row.emphasis ? ' !' : ''}`,
  );

describe('the rows of money', () => {
  it('show the subtotal alone as "Total before tax" without a tax rate', () => {
    expect(texts(cartPriceRows(totals(false)))).toEqual(['Total before tax $9.00']);
    expect(texts(orderPriceRows(totals(false)))).toEqual(['Total before tax $9.00']);
  });

  it('word the taxed totals of the cart and of an order card differently', () => {
    expect(texts(cartPriceRows(totals(true)))).toEqual([
      'Subtotal $9.00',
      'Tax (HST) $1.17',
      '---',
      'Total price $10.17 !',
    ]);
    expect(texts(orderPriceRows(totals(true)))).toEqual([
      'Subtotal $9.00',
      'Tax $1.17',
      '---',
      'Total Price $10.17 !',
    ]);
  });
});
