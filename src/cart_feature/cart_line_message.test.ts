/*
 * Checks the message of a line against the marks that validation leaves on it. The marks stay from
 * the last validation while the stock is read at the moment of the call, so the tests change one
 * without the other.
 */
import { Price } from '../shop_feature/price';
import { ShopOffering } from '../shop_feature/shop_offering';
import { CartItem } from '../orders_feature/cart_item';
import { cartLineMessage } from './cart_line_message';

const line = (quantity: number, stock: number) =>
  new CartItem(
    new ShopOffering({ id: 'c', images: [], price: new Price(4), availableQuantity: stock }),
    quantity,
  );

describe('the message of a cart line', () => {
  // Each row is validated with messages on, then read with the same limit. In the first row both
  // rules fail, 6 over 5 and a stock of 0, and the limit wins. A limit of 0 lets 9 through.
  it.each<[string, number, number, number, string | undefined]>([
    // quantity, stock, limit at validation
    ['over the limit, even when also over the stock', 6, 0, 5, 'Max quantity is 5'],
    ['out of stock', 2, 0, 5, 'Not Available'],
    ['over the stock', 4, 2, 5, 'Only 2 left'],
    ['valid', 2, 2, 5, undefined],
    ['no limit', 9, 20, 0, undefined],
  ])('%s', (_name, quantity, stock, limit, message) => {
    const cartItem = line(quantity, stock);
    cartItem.validate(limit);
    expect(cartLineMessage(cartItem, limit)).toBe(message);
  });

  it('shows nothing before validation marks the line, nor after a check without messages', () => {
    const cartItem = line(4, 2);
    expect(cartLineMessage(cartItem, 5)).toBeUndefined();
    cartItem.validate(5, { showMessage: false });
    expect(cartLineMessage(cartItem, 5)).toBeUndefined();
  });

  it('reads the stock as it is now: a marked line whose stock came back shows nothing', () => {
    const cartItem = line(4, 2);
    cartItem.validate(5);
    // Nothing validates again from here on: the mark stays, and the text follows the stock alone.
    // 4 fits into 10, so there is no message; at 0 it becomes the unavailable text.
    cartItem.item.applyInventory(10);
    expect(cartLineMessage(cartItem, 5)).toBeUndefined();
    cartItem.item.applyInventory(0);
    expect(cartLineMessage(cartItem, 5)).toBe('Not Available');
  });
});
