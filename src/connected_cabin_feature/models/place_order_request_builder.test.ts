import { buildPlaceOrderRequest, OrderEncodingError, type OrderItem } from './place_order_request_builder';

const line = (productCode: string | undefined, quantity: number) => ({ item: { productCode }, quantity });

describe('building a place-order request', () => {
  it('takes the id, the seat and one line per cart line in cart order', () => {
    const order: OrderItem = {
      orderId: 'AB12CD34',
      seatNumber: '14F',
      cartItems: [line('W1', 2), line('B7', 1)],
    };
    expect(buildPlaceOrderRequest(order).encode()).toBe(
      '{"type":1,"getInventoryData":null,"placeOrderData":{"id":"AB12CD34","seat":"14F","items":[{"id":"W1","qty":2},{"id":"B7","qty":1}]}}',
    );
  });

  it.each<[string, OrderItem]>([
    ['no order id', { seatNumber: '1A', cartItems: [line('W1', 1)] }],
    [
      'a line without product code',
      { orderId: 'AB12CD34', seatNumber: '1A', cartItems: [line('W1', 1), line(undefined, 1)] },
    ],
  ])('fails for an order with %s', (_name, order) => {
    expect(() => buildPlaceOrderRequest(order)).toThrow(OrderEncodingError);
  });
});
