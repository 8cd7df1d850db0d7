/** The placed orders in memory, oldest first, loaded from and saved to the orders box. */
import { Observable } from '../common/observable';
import type { OrderItem } from './order_item';
import type { OrdersService } from './orders_service';
import { debugLog } from '../common/logger';

export class OrdersController extends Observable {
  private _orders: OrderItem[] = [];
  private _lastSave: Promise<boolean> = Promise.resolve(true);
  /** Settles when the stored orders are in memory (or could not be read). */
  readonly loaded: Promise<void>;

  /** Starts loading the stored orders at once; the load does not notify listeners. */
  constructor(
    readonly ordersService: OrdersService,
    log: (line: string) => void = debugLog,
  ) {
    super();
    this.loaded = ordersService.loadOrders().then(
      (stored) => {
        // Orders accepted while the box was still opening come after the stored ones.
        this._orders = [...stored].reverse().concat(this._orders);
      },
      (error: unknown) => {
        log(`Could not load orders: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
  }

  /** Oldest first; the orders screen shows them reversed. */
  get orders(): readonly OrderItem[] {
    return this._orders;
  }

  /**
   * Adds an order the crew accepted and saves the list without waiting. The order is kept as a history
   * record, detached from the catalogue's offerings, so that a later inventory update cannot change
   * its tax or lines. The save waits for the load, so that it never writes a list without the stored
   * orders.
   */
  submitOrder(order: OrderItem): void {
    this._orders.push(order.toHistoryRecord());
    this.notifyListeners();
    this._lastSave = this.loaded.then(() => this.ordersService.saveOrders([...this._orders].reverse()));
  }

  /** The outcome of the save started by the latest `submitOrder`; saves finish in order. */
  get lastSave(): Promise<boolean> {
    return this._lastSave;
  }
}
