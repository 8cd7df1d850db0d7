/**
 * The placed orders in memory, oldest first, loaded from and saved to the orders box.
 *
 * An order the crew accepted is never dropped from memory: when its save fails (the phone's storage
 * is full, say), it stays and the next save, at the next order or on `retrySave` (the app coming back
 * to the foreground), writes it with the others. Each failed save of a new order is reported on
 * `saveFailureStream`, so that the passenger hears that the history could not be kept. A box that
 * could not be read is never written over with the orders in memory alone: the load is tried again
 * first.
 */
import { Observable } from '../common/observable';
import { StreamController, type Stream } from '../common/streams';
import type { OrderItem } from './order_item';
import type { OrdersService } from './orders_service';
import { debugLog } from '../common/logger';

export class OrdersController extends Observable {
  private _orders: OrderItem[] = [];
  private _lastSave: Promise<boolean> = Promise.resolve(true);
  /** Whether the stored orders are in memory; false after a load that failed. */
  private _isLoaded = false;
  /** How many orders were submitted, and how many of them the latest good save held. */
  private _submitted = 0;
  private _saved = 0;
  private readonly _saveFailures = StreamController.broadcast<void>();
  /** Settles when the first load of the stored orders is over (whether or not it read them). */
  readonly loaded: Promise<void>;

  /** Starts loading the stored orders at once; the load does not notify listeners. */
  constructor(
    readonly ordersService: OrdersService,
    private readonly _log: (line: string) => void = debugLog,
  ) {
    super();
    this.loaded = this._load();
  }

  /** Oldest first; the orders screen shows them reversed. */
  get orders(): readonly OrderItem[] {
    return this._orders;
  }

  /** Whether memory holds accepted orders that are not in the box yet. */
  get hasUnsavedOrders(): boolean {
    return this._saved < this._submitted;
  }

  /** An event each time a save started by a new order could not store the history. */
  get saveFailureStream(): Stream<void> {
    return this._saveFailures.stream;
  }

  /**
   * Adds an order the crew accepted and saves the list without waiting. The order is kept as a history
   * record, detached from the catalogue's offerings, so that a later inventory update cannot change
   * its tax or lines. The save waits for the load, so that it never writes a list without the stored
   * orders.
   */
  submitOrder(order: OrderItem): void {
    this._orders.push(order.toHistoryRecord());
    this._submitted++;
    this.notifyListeners();
    this._save({ report: true });
  }

  /** Saves again when orders are waiting for a save; the outcome of the latest save otherwise. */
  retrySave(): Promise<boolean> {
    if (!this.hasUnsavedOrders) return this._lastSave;
    this._log('Saving the orders again');
    return this._save({ report: false });
  }

  /** The outcome of the latest save (true when the box holds every order); saves finish in order. */
  get lastSave(): Promise<boolean> {
    return this._lastSave;
  }

  override dispose(): void {
    this._saveFailures.close();
    super.dispose();
  }

  private async _load(): Promise<void> {
    try {
      const stored = await this.ordersService.loadOrders();
      // Orders accepted while the box was still opening come after the stored ones.
      this._orders = [...stored].reverse().concat(this._orders);
      this._isLoaded = true;
    } catch (error) {
      this._log(`Could not load orders: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private _save({ report }: { report: boolean }): Promise<boolean> {
    const save = this._lastSave.then(async () => {
      await this.loaded;
      if (!this._isLoaded) await this._load();
      const holding = this._submitted;
      // Without the stored orders in memory, a save would replace them by this run's alone.
      const saved = this._isLoaded && (await this.ordersService.saveOrders([...this._orders].reverse()));
      if (saved) this._saved = Math.max(this._saved, holding);
      else if (report && !this.isDisposed) this._saveFailures.add();
      return saved;
    });
    this._lastSave = save;
    return save;
  }
}
