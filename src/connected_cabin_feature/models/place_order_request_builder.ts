/**
 * Building the place-order request for an order, the same for both transports: the order's id and
 * seat, and one line per cart line with the offering's product code and the line's quantity.
 */
import type { OrderItem } from '../../orders_feature/order_item';
import { ConnectedCabinRequest, OrderItemType, PlaceOrderRequest } from './connected_cabin_request';

export class OrderEncodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderEncodingError';
  }
}

/** Throws an {@link OrderEncodingError} when the order has no id or a line's offering no product code. */
export function buildPlaceOrderRequest(order: OrderItem): ConnectedCabinRequest {
  const orderId = order.orderId;
  if (orderId === undefined) {
    throw new OrderEncodingError('The order has no order id.');
  }
  const items = order.cartItems.map((line, index) => {
    const code = line.item.productCode;
    if (code === undefined) {
      throw new OrderEncodingError(`Line ${index + 1} of order ${orderId} has no product code.`);
    }
    return new OrderItemType(code, line.quantity);
  });
  return ConnectedCabinRequest.placeOrder(new PlaceOrderRequest(orderId, order.seatNumber, items));
}
