/** The link controller of the Bluetooth-LE-only link: it drives one {@link ConnectedCabinBluetoothService}. */
import type { Stream, StreamSubscription } from '../../common/streams';
import type { OrderItem } from '../../orders_feature/order_item';
import type { BleAdapterState, BleCentral } from '../../platform/ble/ble_central';
import {
  ConnectedCabinController,
  type ConnectedCabinControllerOptions,
  type ConnectedCabinSettings,
} from '../connected_cabin_controller';
import type { InventoryUpdateResponse, OrderPlacedResponse } from '../models/connected_cabin_response';
import { ConnectedCabinBluetoothService } from './connected_cabin_bluetooth_service';

export class ConnectedCabinBluetoothController extends ConnectedCabinController {
  /** The crew device's GATT service: the scan filter. */
  static readonly ccServiceId = 'E20A39F4-73F5-4BC4-A12F-17D1AD07A961';
  /** The characteristic that carries the messages both ways. */
  static readonly ccServiceCharacteristicsId = '08590F7E-DB05-467E-8757-72F6FAEB13D4';

  readonly bluetoothService: ConnectedCabinBluetoothService;
  private _isConnected = false;
  private _adapterState: BleAdapterState = 'unknown';
  private readonly _adapterSubscription: StreamSubscription;
  private readonly _crewSubscription: StreamSubscription;
  private _readySubscription: StreamSubscription | undefined;

  constructor(
    readonly settingsController: ConnectedCabinSettings,
    facilities: { readonly ble: BleCentral },
    options: ConnectedCabinControllerOptions = {},
  ) {
    super();
    this.bluetoothService = new ConnectedCabinBluetoothService(
      facilities.ble,
      ConnectedCabinBluetoothController.ccServiceId,
      ConnectedCabinBluetoothController.ccServiceCharacteristicsId,
      settingsController.identityService.kytoInstanceId,
      settingsController.rssiThreshold,
      { log: options.log },
    );
    this._adapterSubscription = facilities.ble.adapterState.listen((state) => {
      this._adapterState = state;
      this.notifyListeners();
    });
    this._crewSubscription = this.bluetoothService.connectionInfoStream.listen((info) =>
      this.applyCrewInformation(info, true),
    );
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  /** The Bluetooth adapter's last reported state. */
  get adapterState(): BleAdapterState {
    return this._adapterState;
  }

  get inventoryUpdateStream(): Stream<InventoryUpdateResponse> {
    return this.bluetoothService.inventoryUpdateStream;
  }

  get orderPlacedStream(): Stream<OrderPlacedResponse> {
    return this.bluetoothService.orderPlacedStream;
  }

  /** Starts like the other controllers once called: nothing else is waited for. */
  init(): void {
    if (this._readySubscription) return;
    this._readySubscription = this.bluetoothService.isServiceReadyStream.listen((ready) => {
      this._isConnected = ready;
      if (!ready) this.clearCrewInformation();
      this.notifyListeners();
    });
    this.bluetoothService.run();
  }

  /** May wait up to 18 seconds for a device before giving false. */
  sendOrder(order: OrderItem): Promise<boolean> {
    return this.bluetoothService.sendOrder(order);
  }

  reset(): void {
    this.bluetoothService.reset();
  }

  override dispose(): void {
    this._adapterSubscription.cancel();
    this._crewSubscription.cancel();
    this._readySubscription?.cancel();
    this.bluetoothService.dispose();
    super.dispose();
  }
}
