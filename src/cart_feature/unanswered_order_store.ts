/**
 * The last order sent to the crew that got no answer, kept across cart views and runs (box
 * "unanswered_order_box"), so that pressing "Place Order" again on the same lines and seat sends it
 * again under its own id instead of forming a second order: the crew device may hold the first one
 * already, and recognises the id. An order that was answered (accepted or refused) is forgotten.
 */
import { OrderItem } from '../orders_feature/order_item';
import type { BoxStore } from '../storage/box_store';
import type { CartItem } from './cart_item';

export const UNANSWERED_ORDER_BOX = 'unanswered_order_box';
const ORDER_KEY = 'order';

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
  private _order: OrderItem | undefined;
  private _changedBeforeLoad = false;
  private _saving: Promise<unknown> = Promise.resolve();
  /** Settles when the order of an earlier run is in memory (or could not be read). */
  readonly loaded: Promise<void>;

  /** Without a box store the order is kept in memory only. */
  constructor(
    private readonly _store: BoxStore | undefined,
    private readonly _log: (line: string) => void = (line) => console.log(line),
  ) {
    this.loaded = this._load();
  }

  get order(): OrderItem | undefined {
    return this._order;
  }

  /** Remembers the order sent (replacing the one before); stored without waiting. */
  remember(order: OrderItem): void {
    this._set(order);
  }

  /** Forgets `order` if it is the one remembered (its answer came). */
  forget(order: OrderItem): void {
    if (this._order?.orderId === order.orderId) this._set(undefined);
  }

  /** The remembered order if it holds exactly these lines for this seat. */
  matching(lines: readonly CartItem[], seatNumber: string): OrderItem | undefined {
    const order = this._order;
    return order !== undefined && orderHolds(order, lines, seatNumber) ? order : undefined;
  }

  /** Completes when the latest change is stored (or could not be). */
  get saved(): Promise<unknown> {
    return this._saving;
  }

  private async _load(): Promise<void> {
    if (this._store === undefined) return;
    try {
      const box = await this._store.openBox(UNANSWERED_ORDER_BOX);
      const stored = box.get(ORDER_KEY);
      if (!this._changedBeforeLoad && stored instanceof OrderItem) {
        this._order = stored;
      }
    } catch (error) {
      this._log(`Could not read the unanswered order: ${String(error)}`);
    }
  }

  private _set(order: OrderItem | undefined): void {
    this._order = order;
    this._changedBeforeLoad = true;
    const store = this._store;
    if (store === undefined) return;
    this._saving = this._saving
      .then(() => this.loaded)
      .then(async () => {
        const box = await store.openBox(UNANSWERED_ORDER_BOX);
        if (order === undefined) await box.delete(ORDER_KEY);
        else await box.put(ORDER_KEY, order);
      })
      .catch((error: unknown) => this._log(`Could not store the unanswered order: ${String(error)}`));
  }
}
