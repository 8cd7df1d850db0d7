/**
 * The Bluetooth LE transport to the crew device. A run loop (every 1500 ms) scans for the crew
 * service while there is no device, connects to the strongest peripheral found, and once that device
 * is ready asks for the inventory; from then on the crew device's answers arrive on the streams of
 * {@link ConnectedCabinService} and orders are written to it.
 */
import { StreamController, type Stream, type StreamSubscription } from '../../common/streams';
import { ConnectedCabinRequest } from '../models/connected_cabin_request';
import {
  InventoryUpdateResponse,
  InventoryUpdateType,
  type ConnectedCabinResponse,
  type CrewInformation,
  type OrderPlacedResponse,
} from '../models/connected_cabin_response';
import type { ConnectedCabinService } from '../models/connected_cabin_service';
import { buildPlaceOrderRequest } from '../models/place_order_request_builder';
import type { OrderItem } from '../../orders_feature/order_item';
import type { BleCentral, BleScanResult } from '../../platform/ble/ble_central';
import {
  ConnectedCabinBluetoothServiceDevice,
  type LogLine,
} from './connected_cabin_bluetooth_service_device';
import { debugLog } from '../../common/logger';

const runIntervalMs = 1500;
const scanTimeoutMs = 15_000;
const orderRetryDelayMs = 3000;
const maxOrderRetries = 5;

export interface ConnectedCabinBluetoothServiceOptions {
  readonly log?: LogLine;
}

export class ConnectedCabinBluetoothService implements ConnectedCabinService {
  isBluetoothOn = false;
  isConnecting = false;
  rssiThreshold: number;
  readonly discoveredDevices = new Map<string, BleScanResult>();
  primaryDevice: ConnectedCabinBluetoothServiceDevice | undefined;
  lastDevice: ConnectedCabinBluetoothServiceDevice | undefined;
  deviceResponseSubscription: StreamSubscription | undefined;
  runTimer: ReturnType<typeof setInterval> | undefined;

  private readonly _adapterStateSubscription: StreamSubscription;
  private readonly _scanResultsSubscription: StreamSubscription;
  /** One per device object made, to its readiness stream. */
  private readonly _deviceSubscriptions = new Map<ConnectedCabinBluetoothServiceDevice, StreamSubscription>();
  private readonly _inventory = StreamController.broadcast<InventoryUpdateResponse>();
  private readonly _ready = StreamController.broadcast<boolean>();
  private readonly _crew = StreamController.broadcast<CrewInformation>();
  private readonly _orders = StreamController.broadcast<OrderPlacedResponse>();
  private readonly _connecting = StreamController.broadcast<boolean>();
  private readonly _log: LogLine;
  private _disposed = false;
  /** Orders waiting for a device: each ends its wait at once when called (on dispose). */
  private readonly _orderWaits = new Set<() => void>();

  constructor(
    private readonly _central: BleCentral,
    readonly serviceId: string,
    readonly characteristicId: string,
    readonly instanceId: string,
    rssiThreshold: number,
    options: ConnectedCabinBluetoothServiceOptions = {},
  ) {
    this.rssiThreshold = rssiThreshold;
    this._log = options.log ?? debugLog;
    this._adapterStateSubscription = _central.adapterState.listen((state) => {
      if (this._disposed) return;
      if (state === 'on') {
        this.isBluetoothOn = true;
      } else {
        this.isBluetoothOn = false;
        this.reset();
      }
    });
    this._scanResultsSubscription = _central.scanResults.listen((results) => {
      for (const result of results) this.discoveredDevices.set(result.deviceId, result);
    });
    this._connecting.add(false);
  }

  get inventoryUpdateStream(): Stream<InventoryUpdateResponse> {
    return this._inventory.stream;
  }

  get isServiceReadyStream(): Stream<boolean> {
    return this._ready.stream;
  }

  get connectionInfoStream(): Stream<CrewInformation> {
    return this._crew.stream;
  }

  get orderPlacedStream(): Stream<OrderPlacedResponse> {
    return this._orders.stream;
  }

  get isConnectingStream(): Stream<boolean> {
    return this._connecting.stream;
  }

  /** The readiness subscriptions of the device objects still held. */
  get connectedDevicesSubscriptions(): readonly StreamSubscription[] {
    return [...this._deviceSubscriptions.values()];
  }

  run(): void {
    if (this.runTimer !== undefined || this._disposed) return;
    this.runTimer = setInterval(() => void this._tick(), runIntervalMs);
  }

  /** Stops the run loop and drops the link; {@link run} starts again. */
  pause(): void {
    if (this.runTimer !== undefined) clearInterval(this.runTimer);
    this.runTimer = undefined;
    this.reset();
  }

  /** From the next reading on, for the device in use and those to come. */
  updateRssiThreshold(threshold: number): void {
    this.rssiThreshold = threshold;
    if (this.primaryDevice) this.primaryDevice.rssiThreshold = threshold;
  }

  private async _tick(): Promise<void> {
    this._log('service running');
    if (!this.primaryDevice && !this.isConnecting && this.isBluetoothOn) {
      if (this.discoveredDevices.size === 0) {
        await this.scanAndConnect();
      } else {
        this._log('service running, no primary device, discovered devices set not empty');
        await this._stopScan();
        if (this._disposed || this.primaryDevice || this.isConnecting) return;
        this._chooseDeviceAndConnect();
      }
    } else {
      this._log('service running, is connecting or bluetooth off');
    }
  }

  /** Starts a 15-second scan for the crew service unless one is running. */
  async scanAndConnect(): Promise<void> {
    if (this._central.isScanningNow) return;
    try {
      await this._central.startScan({
        withServices: [this.serviceId],
        timeoutMs: scanTimeoutMs,
        continuousUpdates: true,
        continuousDivisor: 1,
        scanMode: 'lowLatency',
        usesFineLocation: false,
      });
    } catch (error) {
      this._log(`error in scann and connect ${String(error)}`);
    }
  }

  private async _stopScan(): Promise<void> {
    try {
      await this._central.stopScan();
    } catch (error) {
      this._log(`stop scan failed: ${String(error)}`);
    }
  }

  private _chooseDeviceAndConnect(): void {
    const strongest = [...this.discoveredDevices.values()].sort((a, b) => b.rssi - a.rssi)[0];
    if (!strongest) return;
    this.lastDevice = this._connectToDevice(strongest.deviceId);
  }

  private _connectToDevice(deviceId: string): ConnectedCabinBluetoothServiceDevice {
    this.isConnecting = true;
    this._connecting.add(true);
    const device = new ConnectedCabinBluetoothServiceDevice(
      this._central,
      deviceId,
      this.characteristicId,
      this.rssiThreshold,
      this._log,
    );
    const subscription = device.isDeviceReadyStream.listen(
      (ready) => {
        if (this._disposed) return;
        if (ready) this._registerConnectedDevice(device);
        else this.reset();
      },
      () => {
        if (!this._disposed) this.reset();
      },
    );
    this._deviceSubscriptions.set(device, subscription);
    return device;
  }

  private _registerConnectedDevice(device: ConnectedCabinBluetoothServiceDevice): void {
    try {
      this.primaryDevice = device;
      this.deviceResponseSubscription?.cancel();
      this.deviceResponseSubscription = device.onMessageResponseStream.listen(
        (response) => this._onResponse(response),
        // Undecodable messages are lost; the link carries on.
        (error) => this._log(`Error parsing message: ${String(error)}`),
      );
      void device.trySendMessage(ConnectedCabinRequest.getInventory(this.instanceId));
    } catch (error) {
      this._log(`error registering connected device ${String(error)}`);
      this.reset();
    }
  }

  requestInventory(): void {
    if (this._disposed) return;
    void this.primaryDevice?.trySendMessage(ConnectedCabinRequest.getInventory(this.instanceId));
  }

  private _onResponse(response: ConnectedCabinResponse): void {
    if (this._disposed) return;
    const inventory = response.inventoryUpdateData;
    const order = response.orderPlacedData;
    if (response.isInventoryUpdate && inventory) {
      this.isConnecting = false;
      this._connecting.add(false);
      this._ready.add(true);
      this._inventory.add(inventory);
      const info = inventory.info;
      if (info) {
        if (info.changes.length > 0) this._log(`crew information changed: ${info.changes.join('; ')}`);
        this._crew.add(info);
      }
    } else if (response.isOrderPlaced && order) {
      this._inventory.add(new InventoryUpdateResponse(InventoryUpdateType.updated, order.inventory));
      this._orders.add(order);
    } else {
      this._log('request type unrecognized');
    }
  }

  /**
   * Writes a place-order request to the device in use. Without one it waits 3 seconds and tries
   * again, six times at most (18 seconds), then gives false. An order that cannot be encoded throws.
   */
  async sendOrder(order: OrderItem, { retry = 0 }: { retry?: number } = {}): Promise<boolean> {
    if (retry > maxOrderRetries || this._disposed) return false;
    const device = this.primaryDevice;
    if (!device) {
      await this._waitForDevice();
      return this.sendOrder(order, { retry: retry + 1 });
    }
    return device.trySendMessage(buildPlaceOrderRequest(order));
  }

  /** The pause between two tries of an order; dispose ends it early. */
  private _waitForDevice(): Promise<void> {
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this._orderWaits.delete(end);
        resolve();
      };
      const timer = setTimeout(end, orderRetryDelayMs);
      this._orderWaits.add(end);
    });
  }

  reset(): void {
    if (this._disposed) return;
    void this._stopScan();
    const primary = this.primaryDevice;
    this.primaryDevice = undefined;
    if (primary) this._releaseDevice(primary);
    this.deviceResponseSubscription?.cancel();
    this.deviceResponseSubscription = undefined;
    // A device object still connecting belongs to the link being dropped, and one whose attempt
    // failed is of no further use: neither is kept.
    const last = this.lastDevice;
    if (last) {
      this.lastDevice = undefined;
      this._releaseDevice(last);
    }
    this.discoveredDevices.clear();
    this._ready.add(false);
    this.isConnecting = false;
    this._connecting.add(false);
  }

  private _releaseDevice(device: ConnectedCabinBluetoothServiceDevice): void {
    this._deviceSubscriptions.get(device)?.cancel();
    this._deviceSubscriptions.delete(device);
    device.dispose();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const subscription of this._deviceSubscriptions.values()) subscription.cancel();
    this._deviceSubscriptions.clear();
    this._inventory.close();
    this._ready.close();
    this._crew.close();
    this._orders.close();
    this._connecting.close();
    this._adapterStateSubscription.cancel();
    this._scanResultsSubscription.cancel();
    this.deviceResponseSubscription?.cancel();
    this.deviceResponseSubscription = undefined;
    if (this.runTimer !== undefined) clearInterval(this.runTimer);
    this.runTimer = undefined;
    this.primaryDevice?.dispose();
    this.lastDevice?.dispose();
    void this._central.stopScan().catch(() => undefined);
    // Orders waiting for a device give false now rather than at their next try.
    for (const end of [...this._orderWaits]) end();
  }
}
