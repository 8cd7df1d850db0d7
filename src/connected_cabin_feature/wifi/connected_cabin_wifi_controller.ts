/** The link controller of the Wi-Fi-only link: it drives one {@link ConnectedCabinWifiService}. */
import type { Stream, StreamSubscription } from '../../common/streams';
import type { OrderItem } from '../../orders_feature/order_item';
import {
  ConnectedCabinController,
  type ConnectedCabinControllerOptions,
  type ConnectedCabinSettings,
} from '../connected_cabin_controller';
import type { InventoryUpdateResponse, OrderPlacedResponse } from '../models/connected_cabin_response';
import { ConnectedCabinWifiService, type WifiServiceFacilities } from './connected_cabin_wifi_service';

export class ConnectedCabinWifiController extends ConnectedCabinController {
  readonly wifiService: ConnectedCabinWifiService;
  private _isConnected = false;
  private readonly _crewSubscription: StreamSubscription;
  private _readySubscription: StreamSubscription | undefined;

  constructor(
    settingsController: ConnectedCabinSettings,
    facilities: WifiServiceFacilities,
    options: ConnectedCabinControllerOptions = {},
  ) {
    super();
    this.wifiService = new ConnectedCabinWifiService(
      settingsController.identityService.kytoInstanceId,
      facilities,
      { log: options.log },
    );
    this._crewSubscription = this.wifiService.connectionInfoStream.listen((info) =>
      this.applyCrewInformation(info, false),
    );
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  get inventoryUpdateStream(): Stream<InventoryUpdateResponse> {
    return this.wifiService.inventoryUpdateStream;
  }

  get orderPlacedStream(): Stream<OrderPlacedResponse> {
    return this.wifiService.orderPlacedStream;
  }

  init(): void {
    if (this._readySubscription) return;
    this._readySubscription = this.wifiService.isServiceReadyStream.listen((ready) => {
      this._isConnected = ready;
      if (!ready) this.clearCrewInformation();
      this.notifyListeners();
    });
    this.wifiService.run();
  }

  sendOrder(order: OrderItem): Promise<boolean> {
    return this.wifiService.sendOrder(order);
  }

  reset(): void {
    this.wifiService.reset();
  }

  override dispose(): void {
    this._crewSubscription.cancel();
    this._readySubscription?.cancel();
    this.wifiService.dispose();
    super.dispose();
  }
}
