/** How the box store keeps an order: the UTF-8 text of its JSON, under type id 21 (type byte 53). */
import { JsonObjectReader } from '../common/json_reader';
import { jsonTypeAdapter, type TypeAdapter } from '../storage/box_store';
import { OrderItem } from './order_item';

export const ORDER_ITEM_TYPE_ID = 21;

export const OrderItemAdapter: TypeAdapter<OrderItem> = jsonTypeAdapter<OrderItem>({
  typeId: ORDER_ITEM_TYPE_ID,
  accepts: (value): value is OrderItem => value instanceof OrderItem,
  toJson: (order) => order.toJson(),
  fromJson: (json) => OrderItem.fromJson(JsonObjectReader.of(json)),
});
