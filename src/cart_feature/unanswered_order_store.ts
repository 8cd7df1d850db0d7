/**
 * The orders sent to the crew that got no answer yet, kept across cart views and runs (box
 * "unanswered_order_box", one entry per order id), newest last:
 *
 * - pressing "Place Order" again on the same lines and seat sends the newest such order again under
 *   its own id instead of forming a second order (the crew device may hold the first one already, and
 *   recognises the id);
 * - a late answer that names one of them completes (or ends) that order, even after the cart moved on.
 *
 * An order that was answered is forgotten; only the latest {@link MAX_UNANSWERED_ORDERS} are kept.
 */
import { debugLog } from '../common/logger';
import { OrderItem } from '../orders_feature/order_item';
import type { BoxStore } from '../storage/box_store';
import type { CartItem } from '../orders_feature/cart_item';

export const UNANSWERED_ORDER_BOX = 'unanswered_order_box';
export const MAX_UNANSWERED_ORDERS = 10;

/** Whether `order` holds exactly these lines (offering and quantity, in any order) for this seat. */
export function orderHolds(order: OrderItem, lines: readonly CartItem[], seatNumber: string): boolean {
  if (order.seatNumber !== seatNumber) return false;
  const quantities = (list: readonly CartItem[]) => {
    const byOffering = new Map<string, number>();
    for (const line of list) {
      const key = line.item.id ?? '';
      byOffering.set(key, (byOffering.get(key) ?? 0) + line.quantity);
    }
    return byOffering;
  };
  const ordered = quantities(order.cartItems);
  const wanted = quantities(lines);
  return ordered.size === wanted.size && [...ordered].every(([id, qty]) => wanted.get(id) === qty);
}

export class UnansweredOrderStore {
  /** By order id, oldest first. */
  private readonly _orders = new Map<string, OrderItem>();
  private _isLoaded = false;
  private _saving: Promise<unknown> = Promise.resolve();
  /** Settles when the orders of earlier runs are in memory (or could not be read). */
  readonly loaded: Promise<void>;

  /** Without a box store the orders are kept in memory only. */
  constructor(
    private readonly _store: BoxStore | undefined,
    private readonly _log: (line: string) => void = debugLog,
  ) {
    // Memory alone has nothing to read: there is nothing to wait for.
    this._isLoaded = _store === undefined;
    this.loaded = this._load();
  }

  /** Whether `loaded` has settled. */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** The unanswered orders, oldest first. */
  get orders(): readonly OrderItem[] {
    return [...this._orders.values()];
  }

  /** The unanswered order with this id. */
  byId(orderId: string): OrderItem | undefined {
    return this._orders.get(orderId);
  }

  /** Remembers an order sent (as the newest); stored without waiting. */
  remember(order: OrderItem): void {
    const id = order.orderId;
    if (id === undefined) return;
    this._orders.delete(id);
    this._orders.set(id, order);
    const dropped: string[] = [];
    for (const old of this._orders.keys()) {
      if (this._orders.size <= MAX_UNANSWERED_ORDERS) break;
      this._orders.delete(old);
      dropped.push(old);
    }
    this._write(async (box) => {
      await box.put(id, order);
      for (const old of dropped) await box.delete(old);
    });
  }

  /** Forgets an order whose answer came. */
  forget(order: OrderItem): void {
    const id = order.orderId;
    if (id === undefined || !this._orders.delete(id)) return;
    this._write((box) => box.delete(id));
  }

  /** The newest unanswered order that holds exactly these lines for this seat. */
  matching(lines: readonly CartItem[], seatNumber: string): OrderItem | undefined {
    return [...this._orders.values()].reverse().find((order) => orderHolds(order, lines, seatNumber));
  }

  /** Completes when the latest change is stored (or could not be). */
  get saved(): Promise<unknown> {
    return this._saving;
  }

  private async _load(): Promise<void> {
    try {
      await this._read();
    } finally {
      this._isLoaded = true;
    }
  }

  private async _read(): Promise<void> {
    if (this._store === undefined) return;
    try {
      const box = await this._store.openBox(UNANSWERED_ORDER_BOX);
      const stored = box.values
        .filter((value): value is OrderItem => value instanceof OrderItem && value.orderId !== undefined)
        .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
      // Orders sent while the box was opening are newer than the stored ones.
      const sent = [...this._orders];
      this._orders.clear();
      for (const order of stored) this._orders.set(order.orderId!, order);
      for (const [id, order] of sent) {
        this._orders.delete(id);
        this._orders.set(id, order);
      }
    } catch (error) {
      this._log(`Could not read the unanswered orders: ${String(error)}`);
    }
  }

  private _write(change: (box: Awaited<ReturnType<BoxStore['openBox']>>) => Promise<unknown>): void {
    const store = this._store;
    if (store === undefined) return;
    this._saving = this._saving
      .then(() => this.loaded)
      .then(async () => change(await store.openBox(UNANSWERED_ORDER_BOX)))
      .catch((error: unknown) => this._log(`Could not store the unanswered orders: ${String(error)}`));
  }
}
