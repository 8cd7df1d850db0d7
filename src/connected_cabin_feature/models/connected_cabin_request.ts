/**
 * Requests the app sends to the crew device, and their wire form: one compact JSON object whose
 * members always come in the same order. Both data members of the envelope are always written; the one
 * a request does not use is null, which the crew device relies on.
 */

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
   * The compact JSON text. Every member is a string, an integer, null or a container of those, so the
   * built-in writer gives exactly the wire form (key order is the order the objects are built in).
   */
  encode(): string {
    for (const item of this.placeOrderData?.items ?? []) {
      if (!Number.isSafeInteger(item.qty)) throw new Error(`Quantity of ${item.id} is not an integer.`);
    }
    return JSON.stringify(this.toJson());
  }
}
