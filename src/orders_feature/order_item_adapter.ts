/** How the box store keeps an order: the UTF-8 text of its JSON, under type id 21 (type byte 53). */
import { JsonObjectReader } from '../common/json_reader';
import { parseJsonNative, stringifyJsonNative } from '../common/native_exact_json';
import type { TypeAdapter } from '../storage/box_store';
import { OrderItem } from './order_item';

export const ORDER_ITEM_TYPE_ID = 21;

const utf8Encoder = new TextEncoder();
const strictUtf8Decoder = new TextDecoder('utf-8', { fatal: true });

export const OrderItemAdapter: TypeAdapter<OrderItem> = {
  typeId: ORDER_ITEM_TYPE_ID,
  accepts: (value): value is OrderItem => value instanceof OrderItem,
  write: (order) => utf8Encoder.encode(stringifyJsonNative(order.toJson())),
  // Malformed UTF-8 or JSON, or an object that is no order, fails the read.
  read: (bytes) => OrderItem.fromJson(JsonObjectReader.of(parseJsonNative(strictUtf8Decoder.decode(bytes)))),
};
