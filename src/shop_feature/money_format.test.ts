/*
 * Checks the text `formatMoney` gives for amounts across several currencies, then reaches the same
 * function through `Price`, and finally compares dollar texts with the engine's own `Intl`
 * formatter.
 */
import { formatMoney } from '../language/money_format';
import { Price } from './price';

describe('money text', () => {
  // The rounding rows work on decimal text: 999.995 keeps the digits 99999, the dropped 5 carries
  // them to 100000, and the text becomes $1,000.00.
  it.each([
    [4, 'CAD', '$4.00'],
    [12.5, 'CAD', '$12.50'],
    [1234, 'CAD', '$1,234.00'],
    [1234567.891, 'USD', '$1,234,567.89'],
    [10.17, 'CAD', '$10.17'],
    [1.1700000000000002, 'CAD', '$1.17'],
    [1.005, 'CAD', '$1.01'],
    [0.125, 'USD', '$0.13'],
    [999.995, 'CAD', '$1,000.00'],
    [-4, 'CAD', '-$4.00'],
    [0, 'CAD', '$0.00'],
    [1e-7, 'CAD', '$0.00'],
    [1e21, 'USD', '$1,000,000,000,000,000,000,000.00'],
    [12.5, 'EUR', '€12.50'],
    [1234.5, 'JPY', '¥1,235'],
    [12.5, 'CHF', 'CHF\u00a012.50'],
  ])('%p in %s is %s', (value, currency, text) => {
    expect(formatMoney(value, currency)).toBe(text);
  });

  it('writes US dollars for a price without currency', () => {
    expect(new Price(4).toSimpleCurrencyFormat()).toBe('$4.00');
    expect(new Price(4, { baseCurrency: 'CAD' }).toSimpleCurrencyFormat()).toBe('$4.00');
  });

  // The browser build runs on V8; its narrow-symbol format is what a guest there would otherwise see.
  it('agrees with the en-US narrow-symbol format of this engine for dollars', () => {
    const intl = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: 'CAD',
      currencyDisplay: 'narrowSymbol',
    });
    // 2.675 and 0.005 are ties only in their decimal text; rounding by the binary value would turn
    // 2.675 into 2.67.
    for (const value of [0.5, 2.675, 4.5, 12.75, 99.999, 1000, 54321.125, 0.005, 1.5e6]) {
      expect(formatMoney(value, 'CAD')).toBe(intl.format(value));
    }
  });
});
