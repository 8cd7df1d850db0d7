/*
 * Runs the quantity button callbacks on a real cart and watches two outcomes: the message each
 * line shows and the results passed to the validation callback. The tests differ mainly in whether
 * the cart was validated first, because a decrement shows messages only on a line that is already
 * marked.
 */
import { Price } from '../shop_feature/price';
import { ShopOffering } from '../shop_feature/shop_offering';
import { CartController } from './cart_controller';
import { CartItem } from '../orders_feature/cart_item';
import { cartLineActions } from './cart_line_actions';
import { cartLineMessage } from './cart_line_message';

const offering = (id: string, stock: number) =>
  new ShopOffering({ id, images: [], price: new Price(4), availableQuantity: stock });

/**
 * Quantities are set while every offering still has a stock of 20, and the wanted stock is written
 * in afterwards. A line such as [4, 2] therefore starts over its stock but unmarked, until
 * something validates it.
 */
function setUp(lines: [quantity: number, stock: number][], limit = 5) {
  const cart = new CartController(() => undefined);
  lines.forEach(([quantity], index) => {
    cart.addCartItem(new CartItem(offering(`o${index}`, 20), 1));
    cart.updateQuantity(index, quantity);
  });
  lines.forEach(([, stock], index) => (cart.cartItems[index]!.item.availableQuantity = stock));
  const validated: boolean[] = [];
  const actions = (index: number) =>
    cartLineActions(
      cart,
      index,
      () => limit,
      (ok) => validated.push(ok),
    );
  const messages = () => cart.cartItems.map((line) => cartLineMessage(line, limit));
  return { cart, validated, actions, messages };
}

describe('the quantity buttons of a cart line', () => {
  it('raises a quantity without any check, past the stock and the limit', () => {
    const { cart, validated, actions } = setUp([[5, 2]]);
    actions(0).onIncrement();
    expect(cart.cartItems[0]!.quantity).toBe(6);
    expect(cart.cartItems[0]!.isOverQuantityLimit).toBe(false);
    expect(validated).toEqual([]);
  });

  it('lowers a line marked "Only 2 left" from 4: still invalid at 3, valid and unmarked at 2', () => {
    const { cart, validated, actions, messages } = setUp([[4, 2]]);
    cart.isAllQuantitiesValid(5);
    expect(messages()).toEqual(['Only 2 left']);
    actions(0).onDecrement();
    expect([cart.cartItems[0]!.quantity, messages(), validated]).toEqual([3, ['Only 2 left'], [false]]);
    actions(0).onDecrement();
    expect([cart.cartItems[0]!.quantity, messages(), validated]).toEqual([2, [undefined], [false, true]]);
  });

  // No validation runs first, so the first line (4 against a stock of 2) has no mark. Its
  // decrement reports false at 3 without adding one; the second line fits, so its decrement
  // reports nothing.
  it('lowers an invalid line that shows no message without marking it, and a valid one without checking', () => {
    const { cart, validated, actions, messages } = setUp([
      [4, 2],
      [3, 20],
    ]);
    actions(0).onDecrement();
    expect(messages()).toEqual([undefined, undefined]);
    expect(validated).toEqual([false]);
    actions(1).onDecrement();
    expect(cart.cartItems[1]!.quantity).toBe(2);
    expect(validated).toEqual([false]);
  });

  it('looks at the one line after a decrement, but at the whole cart after a delete', () => {
    const { cart, validated, actions, messages } = setUp([
      [1, 20],
      [3, 2],
      [2, 1],
    ]);
    cart.isAllQuantitiesValid(5);
    actions(1).onDecrement(); // this line is now valid; the third is still short
    expect(validated).toEqual([true]);
    expect(messages()).toEqual([undefined, undefined, 'Only 1 left']);
    // The delete reports false because of the third line, 2 against a stock of 1, which the
    // decrement before it did not look at.
    actions(0).onDelete();
    expect(cart.cartItems.map((line) => line.item.id)).toEqual(['o1', 'o2']);
    expect(validated).toEqual([true, false]);
  });

  it('deleting the last line reports the empty cart as valid', () => {
    const { cart, validated, actions } = setUp([[1, 0]]);
    actions(0).onDelete();
    expect(cart.cartItems).toEqual([]);
    expect(validated).toEqual([true]);
  });
});
