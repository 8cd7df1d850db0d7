/**
 * Keeps the placed orders in the box "orders_box": integer keys from 0, newest order first. Every save
 * rewrites the whole list with one atomic replace, so no crash leaves the box half written, and saves
 * run one after another in the order they were asked for.
 */
import type { BoxStore } from '../storage/box_store';
import { OrderItem } from './order_item';
import { debugLog } from '../common/logger';

export const ORDERS_BOX = 'orders_box';

export class OrdersService {
  private _saving: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _store: BoxStore,
    private readonly _log: (line: string) => void = debugLog,
  ) {}

  /** The stored orders in key order, newest first. Rejects when the box cannot be opened or read. */
  async loadOrders(): Promise<OrderItem[]> {
    const box = await this._store.openBox(ORDERS_BOX);
    return box.values.filter((value): value is OrderItem => value instanceof OrderItem);
  }

  /**
   * Replaces the stored list by `orders` (newest first); true when it is on disk. A save asked for
   * while another runs starts after it, so the box ends with the list of the later save.
   */
  saveOrders(orders: readonly OrderItem[]): Promise<boolean> {
    const entries = orders.map((order, index) => [index, order] as const);
    const save = this._saving.then(async () => {
      try {
        const box = await this._store.openBox(ORDERS_BOX);
        await box.replaceAll(entries);
        return true;
      } catch (error) {
        this._log(`Could not save orders: ${error instanceof Error ? error.message : String(error)}`);
        return false;
      }
    });
    this._saving = save;
    return save;
  }
}
