/**
 * The Auto link: runs the Wi-Fi and the Bluetooth LE transports and prefers Wi-Fi. While Wi-Fi is
 * ready the Bluetooth LE service is paused; when Wi-Fi is lost its search resumes. With dual channel
 * both links stay up, and an order that gets no answer over Wi-Fi within half the order-placement
 * timeout is sent again over Bluetooth LE after the Wi-Fi link has been reset.
 *
 * Once disposed it does nothing more: a caller that still holds it (an order waiting for its answer
 * while the connection type changed) may reset it or send through it, which starts nothing.
 */
import { firstEvent, StreamController, type Stream, type StreamSubscription } from '../../common/streams';
import type { OrderItem } from '../../orders_feature/order_item';
import { ConnectedCabinBluetoothController } from '../bluetooth/connected_cabin_bluetooth_controller';
import { ConnectedCabinBluetoothService } from '../bluetooth/connected_cabin_bluetooth_service';
import {
  ConnectedCabinController,
  type ConnectedCabinControllerOptions,
  type ConnectedCabinFacilities,
  type ConnectedCabinSettings,
} from '../connected_cabin_controller';
import type { InventoryUpdateResponse, OrderPlacedResponse } from '../models/connected_cabin_response';
import { ConnectedCabinWifiService } from '../wifi/connected_cabin_wifi_service';
import { debugLog } from '../../common/logger';

/** The Auto link starts at this threshold whatever the setting says; the debug view changes it. */
const initialRssiThreshold = -90;

export class ConnectedCabinProxyController extends ConnectedCabinController {
  readonly _wifiService: ConnectedCabinWifiService;
  readonly _bluetoothService: ConnectedCabinBluetoothService;
  private _isWifiConnected = false;
  private _isBluetoothConnected = false;
  private _enableDualChannel = false;
  private _dualChannelTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _inventory = StreamController.broadcast<InventoryUpdateResponse>();
  private readonly _orders = StreamController.broadcast<OrderPlacedResponse>();
  private readonly _subscriptions: StreamSubscription[];
  private readonly _log: (line: string) => void;

  constructor(
    readonly settingsController: ConnectedCabinSettings,
    facilities: ConnectedCabinFacilities,
    options: ConnectedCabinControllerOptions = {},
  ) {
    super();
    this._log = options.log ?? debugLog;
    const instanceId = settingsController.identityService.kytoInstanceId;
    this._wifiService = new ConnectedCabinWifiService(instanceId, facilities, { log: options.log });
    this._bluetoothService = new ConnectedCabinBluetoothService(
      facilities.ble,
      ConnectedCabinBluetoothController.ccServiceId,
      ConnectedCabinBluetoothController.ccServiceCharacteristicsId,
      instanceId,
      initialRssiThreshold,
      { log: options.log },
    );
    const wifi = this._wifiService;
    const bluetooth = this._bluetoothService;
    this._subscriptions = [
      wifi.isServiceReadyStream.listen((ready) => this._onWifiReady(ready)),
      bluetooth.isServiceReadyStream.listen((ready) => this._onBluetoothReady(ready)),
      wifi.connectionInfoStream.listen((info) => this.applyCrewInformation(info, false)),
      wifi.inventoryUpdateStream.listen((update) => this._inventory.add(update)),
      wifi.orderPlacedStream.listen((result) => this._onOrderPlaced(result)),
      bluetooth.connectionInfoStream.listen((info) => this.applyCrewInformation(info, false)),
      bluetooth.inventoryUpdateStream.listen((update) => this._inventory.add(update)),
      bluetooth.orderPlacedStream.listen((result) => this._onOrderPlaced(result)),
    ];
  }

  get isConnected(): boolean {
    return this._isWifiConnected || this._isBluetoothConnected;
  }

  get isWifiConnected(): boolean {
    return this._isWifiConnected;
  }

  get isBluetoothConnected(): boolean {
    return this._isBluetoothConnected;
  }

  get inventoryUpdateStream(): Stream<InventoryUpdateResponse> {
    return this._inventory.stream;
  }

  get orderPlacedStream(): Stream<OrderPlacedResponse> {
    return this._orders.stream;
  }

  get enableDualChannel(): boolean {
    return this._enableDualChannel;
  }

  /** Keeps Bluetooth LE running beside a ready Wi-Fi link (true), or pauses it again (false). */
  set enableDualChannel(enabled: boolean) {
    if (this.isDisposed) return;
    this._enableDualChannel = enabled;
    if (enabled) this._bluetoothService.run();
    else if (this._isWifiConnected) this._bluetoothService.pause();
    this.notifyListeners();
  }

  private _onWifiReady(ready: boolean): void {
    // Every inventory update says the link is ready: only a change is news.
    if (ready && this._isWifiConnected) return;
    this._isWifiConnected = ready;
    if (ready) {
      if (!this._enableDualChannel) this._bluetoothService.pause();
    } else if (!this._isBluetoothConnected) {
      if (!this._enableDualChannel) this._bluetoothService.run();
      this.clearCrewInformation();
      this.notifyListeners();
    }
    this.notifyListeners();
  }

  private _onBluetoothReady(ready: boolean): void {
    if (ready && this._isBluetoothConnected) return;
    this._isBluetoothConnected = ready;
    if (ready) {
      if (!this._enableDualChannel && this._isWifiConnected) this._bluetoothService.pause();
    } else if (!this._isWifiConnected) {
      this.clearCrewInformation();
      this.notifyListeners();
    }
    this.notifyListeners();
  }

  private _onOrderPlaced(result: OrderPlacedResponse): void {
    if (this._dualChannelTimer !== undefined) clearTimeout(this._dualChannelTimer);
    this._dualChannelTimer = undefined;
    this._orders.add(result);
  }

  async sendOrder(order: OrderItem): Promise<boolean> {
    if (this.isDisposed) return false;
    if (this._enableDualChannel) {
      // Only the latest timer is remembered; one order is placed at a time.
      this._dualChannelTimer = setTimeout(() => {
        this._dualChannelTimer = undefined;
        if (this._isWifiConnected) void this._resendAfterWifiReset(order);
      }, this.settingsController.orderPlacementTimeout * 500);
    }
    return this._send(order);
  }

  private _send(order: OrderItem): Promise<boolean> {
    if (this._isWifiConnected) return this._wifiService.sendOrder(order);
    if (this._isBluetoothConnected) return this._bluetoothService.sendOrder(order);
    return Promise.resolve(false);
  }

  /**
   * Resets Wi-Fi and sends the order again once its readiness has turned false here, so that the
   * second sending goes over Bluetooth LE. Only the order result it brings counts.
   */
  private async _resendAfterWifiReset(order: OrderItem): Promise<void> {
    const wifiDown = firstEvent(this._wifiService.isServiceReadyStream);
    this._wifiService.reset();
    try {
      await wifiDown;
      if (this.isDisposed) return;
      await this._send(order);
    } catch (error) {
      this._log(`dual channel resend failed: ${String(error)}`);
    }
  }

  reset(): void {
    if (this.isDisposed) return;
    this._wifiService.reset();
    this._bluetoothService.reset();
    this._bluetoothService.run();
    this.notifyListeners();
  }

  /** Asks the link that orders go over (Wi-Fi first). */
  requestInventory(): void {
    if (this.isDisposed) return;
    if (this._isWifiConnected) this._wifiService.requestInventory();
    else if (this._isBluetoothConnected) this._bluetoothService.requestInventory();
  }

  updateRssiThreshold(threshold: number): void {
    this._bluetoothService.updateRssiThreshold(threshold);
  }

  init(): void {
    if (this.isDisposed) return;
    this._wifiService.run();
    this._bluetoothService.run();
  }

  override dispose(): void {
    for (const subscription of this._subscriptions) subscription.cancel();
    if (this._dualChannelTimer !== undefined) clearTimeout(this._dualChannelTimer);
    this._dualChannelTimer = undefined;
    this._wifiService.dispose();
    this._bluetoothService.dispose();
    this._inventory.close();
    this._orders.close();
    super.dispose();
  }
}
