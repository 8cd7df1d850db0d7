/*
 * Checks that an order becomes the exact request text sent to the crew device, and that an order
 * lacking an id or a product code is refused.
 */
import { CartItem } from '../../orders_feature/cart_item';
import { OrderItem } from '../../orders_feature/order_item';
import { ShopOffering } from '../../shop_feature/shop_offering';
import { buildPlaceOrderRequest, OrderEncodingError } from './place_order_request_builder';

const line = (productCode: string | undefined, quantity: number) =>
  new CartItem(new ShopOffering({ images: [], productCode }), quantity);

describe('building a place-order request', () => {
  it('takes the id, the seat and one line per cart line in cart order', () => {
    const order = new OrderItem([line('W1', 2), line('B7', 1)], '14F', { orderId: 'AB12CD34' });
    // Comparing the whole text also pins the member order and the explicit null for
    // `getInventoryData`.
    expect(buildPlaceOrderRequest(order).encode()).toBe(
      '{"type":1,"getInventoryData":null,"placeOrderData":{"id":"AB12CD34","seat":"14F","items":[{"id":"W1","qty":2},{"id":"B7","qty":1}]}}',
    );
  });

  // The second order starts with a good line: one line without a code fails the whole order and is
  // not silently left out.
  it.each([
    ['no order id', new OrderItem([line('W1', 1)], '1A')],
    [
      'a line without product code',
      new OrderItem([line('W1', 1), line(undefined, 1)], '1A', { orderId: 'AB12CD34' }),
    ],
  ])('fails for an order with %s', (_name, order) => {
    expect(() => buildPlaceOrderRequest(order)).toThrow(OrderEncodingError);
  });
});
