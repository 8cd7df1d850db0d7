/**
 * Requests the app sends to the crew device, and their wire form: one compact JSON object whose
 * members always come in the same order. Both data members of the envelope are always written; the one
 * a request does not use is null, which the crew device relies on.
 */
import { escapeJsonText } from '../../common/native_exact_json';

/** Kind of a request and of a response, written as its index. */
export enum RequestType {
  inventoryUpdate = 0,
  orderPlaced = 1,
}

export class GetInventoryRequest {
  /** @param id the installation identifier of this app. */
  constructor(readonly id: string) {}

  toJson(): { id: string } {
    return { id: this.id };
  }
}

/** One line of an order: a product code and its quantity. */
export class OrderItemType {
  constructor(
    readonly id: string,
    readonly qty: number,
  ) {}

  toJson(): { id: string; qty: number } {
    return { id: this.id, qty: this.qty };
  }
}

export class PlaceOrderRequest {
  constructor(
    readonly id: string,
    readonly seat: string,
    readonly items: readonly OrderItemType[],
  ) {}

  toJson(): { id: string; seat: string; items: { id: string; qty: number }[] } {
    return { id: this.id, seat: this.seat, items: this.items.map((item) => item.toJson()) };
  }
}

export class ConnectedCabinRequest {
  private constructor(
    readonly type: RequestType,
    readonly getInventoryData: GetInventoryRequest | undefined,
    readonly placeOrderData: PlaceOrderRequest | undefined,
  ) {}

  static getInventory(instanceId: string): ConnectedCabinRequest {
    return new ConnectedCabinRequest(
      RequestType.inventoryUpdate,
      new GetInventoryRequest(instanceId),
      undefined,
    );
  }

  static placeOrder(order: PlaceOrderRequest): ConnectedCabinRequest {
    return new ConnectedCabinRequest(RequestType.orderPlaced, undefined, order);
  }

  toJson(): {
    type: number;
    getInventoryData: { id: string } | null;
    placeOrderData: ReturnType<PlaceOrderRequest['toJson']> | null;
  } {
    return {
      type: this.type,
      getInventoryData: this.getInventoryData?.toJson() ?? null,
      placeOrderData: this.placeOrderData?.toJson() ?? null,
    };
  }

  /**
   * The compact JSON text, exactly what `JSON.stringify(this.toJson())` gives (every member is a
   * string, an integer, null or a container of those), written straight from the record: an order is
   * encoded on every send, and the engine's writer spends most of its time walking the object copy
   * that `toJson` would first build.
   */
  encode(): string {
    const inventory = this.getInventoryData;
    const order = this.placeOrderData;
    // The order is encoded first, so that a quantity it refuses throws before anything is built.
    const orderText = order === undefined ? 'null' : encodePlaceOrder(order);
    const inventoryText = inventory === undefined ? 'null' : `{"id":"${escapeJsonText(inventory.id)}"}`;
    return `{"type":${this.type},"getInventoryData":${inventoryText},"placeOrderData":${orderText}}`;
  }
}

function encodePlaceOrder(order: PlaceOrderRequest): string {
  let items = '';
  for (const item of order.items) {
    if (!Number.isSafeInteger(item.qty)) throw new Error(`Quantity of ${item.id} is not an integer.`);
    // A safe integer's text is what JSON.stringify writes (-0 included: both write "0").
    items += `${items === '' ? '' : ','}{"id":"${escapeJsonText(item.id)}","qty":${item.qty}}`;
  }
  return `{"id":"${escapeJsonText(order.id)}","seat":"${escapeJsonText(order.seat)}","items":[${items}]}`;
}
