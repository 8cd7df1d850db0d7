/**
 * The part that the two single-transport controllers share: the link is ready while their one service
 * says so, its loss clears the crew information, and the controller's streams are the service's.
 */
import type { Stream, StreamSubscription } from '../common/streams';
import type { OrderItem } from '../orders_feature/order_item';
import { ConnectedCabinController } from './connected_cabin_controller';
import type { InventoryUpdateResponse, OrderPlacedResponse } from './models/connected_cabin_response';
import type { ConnectedCabinService } from './models/connected_cabin_service';

export abstract class ConnectedCabinServiceController<
  S extends ConnectedCabinService,
> extends ConnectedCabinController {
  private _isConnected = false;
  private readonly _crewSubscription: StreamSubscription;
  private _readySubscription: StreamSubscription | undefined;

  /** @param keepEmptyCrewId whether crew information without a crew id clears the stored one. */
  protected constructor(
    protected readonly service: S,
    keepEmptyCrewId: boolean,
  ) {
    super();
    this._crewSubscription = service.connectionInfoStream.listen((info) =>
      this.applyCrewInformation(info, keepEmptyCrewId),
    );
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  get inventoryUpdateStream(): Stream<InventoryUpdateResponse> {
    return this.service.inventoryUpdateStream;
  }

  get orderPlacedStream(): Stream<OrderPlacedResponse> {
    return this.service.orderPlacedStream;
  }

  init(): void {
    if (this._readySubscription || this.isDisposed) return;
    this._readySubscription = this.service.isServiceReadyStream.listen((ready) => {
      // Every inventory update says the link is ready: only a change is news.
      if (ready && this._isConnected) return;
      this._isConnected = ready;
      if (!ready) this.clearCrewInformation();
      this.notifyListeners();
    });
    this.service.run();
  }

  /** After dispose: false, and nothing is sent. */
  sendOrder(order: OrderItem): Promise<boolean> {
    if (this.isDisposed) return Promise.resolve(false);
    return this.service.sendOrder(order);
  }

  reset(): void {
    if (!this.isDisposed) this.service.reset();
  }

  requestInventory(): void {
    if (!this.isDisposed && this._isConnected) this.service.requestInventory();
  }

  override dispose(): void {
    this._crewSubscription.cancel();
    this._readySubscription?.cancel();
    this.service.dispose();
    super.dispose();
  }
}
