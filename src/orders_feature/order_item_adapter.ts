/** How the box store keeps an order: the UTF-8 text of its JSON, under type id 21 (type byte 53). */
import { stringifyJsonNative } from '../common/native_exact_json';
import type { TypeAdapter } from '../storage/box_store';
import { OrderItem } from './order_item';

export const ORDER_ITEM_TYPE_ID = 21;

const utf8Encoder = new TextEncoder();

export const OrderItemAdapter: TypeAdapter<OrderItem> = {
  typeId: ORDER_ITEM_TYPE_ID,
  accepts: (value): value is OrderItem => value instanceof OrderItem,
  write(order) {
    // History records never change, and every save writes the whole list again: each is encoded once.
    const known = order.storedJson;
    if (known) return known;
    const bytes = utf8Encoder.encode(stringifyJsonNative(order.toJson()));
    order.keepStoredJson(bytes);
    return bytes;
  },
  // Malformed UTF-8 or JSON, or an object that is no order, fails the read.
  read(bytes) {
    // The bytes are the box's read of its file, which nothing changes: kept as they are, not copied.
    return OrderItem.fromStoredJson(bytes);
  },
};
