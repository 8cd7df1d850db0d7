/** How the box store keeps an order: the UTF-8 text of its JSON, under type id 21 (type byte 53). */
import { JsonObjectReader } from '../common/json_reader';
import { parseJsonNative, stringifyJsonNative } from '../common/native_exact_json';
import type { TypeAdapter } from '../storage/box_store';
import { OrderItem } from './order_item';

export const ORDER_ITEM_TYPE_ID = 21;

const utf8Encoder = new TextEncoder();
const strictUtf8Decoder = new TextDecoder('utf-8', { fatal: true });

// History records never change, and every save writes the whole list again: each is encoded once.
const encoded = new WeakMap<OrderItem, Uint8Array>();

export const OrderItemAdapter: TypeAdapter<OrderItem> = {
  typeId: ORDER_ITEM_TYPE_ID,
  accepts: (value): value is OrderItem => value instanceof OrderItem,
  write(order) {
    const known = encoded.get(order);
    if (known) return known;
    const bytes = utf8Encoder.encode(stringifyJsonNative(order.toJson()));
    if (order.isHistoryRecord) encoded.set(order, bytes);
    return bytes;
  },
  // Malformed UTF-8 or JSON, or an object that is no order, fails the read.
  read(bytes) {
    const order = OrderItem.fromJson(JsonObjectReader.of(parseJsonNative(strictUtf8Decoder.decode(bytes))));
    // The bytes are the box's read of its file, which nothing changes: kept as they are, not copied.
    encoded.set(order, bytes);
    return order;
  },
};
