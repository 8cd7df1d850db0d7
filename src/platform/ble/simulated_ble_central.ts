/**
 * The {@link BleCentral} of a {@link SimulatedBleRadio}: scanning, connections, GATT operations and
 * notifications against the radio's simulated peripherals.
 */
import { StreamController, type Stream } from '../../common/streams';
import {
  BleError,
  broadcastControllerFor,
  sameUuid,
  withCurrentValue,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristicRef,
  type BleConnectOptions,
  type BleConnectionState,
  type BleScanOptions,
  type BleScanResult,
  type BleServiceInfo,
} from './ble_central';
import type { SimulatedBleRadio, SimulatedPeripheral } from './simulated_ble_radio';

/**
 * The state of one scan, from startScan to _endScan. A new scan gets a new object, so its reported
 * set and its count start afresh.
 */
interface RunningScan {
  readonly options: BleScanOptions;
  readonly interval: ReturnType<typeof setInterval>;
  readonly timeout: ReturnType<typeof setTimeout> | undefined;
  readonly reported: Set<string>;
  /**
   * Counts ticks of the interval, not results, so the continuous divisor thins out reports for the
   * peripherals together rather than one by one.
   */
  advertisements: number;
}

/**
 * Lower case makes differently written UUIDs meet in one entry. The service is not part of the
 * key, so the same characteristic UUID under two services of a device shares one stream.
 */
function characteristicKey(ref: { deviceId: string; characteristicUuid: string }): string {
  return `${ref.deviceId}|${ref.characteristicUuid.toLowerCase()}`;
}

export class SimulatedBleCentral implements BleCentral {
  readonly adapterState: Stream<BleAdapterState>;
  private readonly _scanResults = StreamController.broadcast<readonly BleScanResult[]>();
  private _scan: RunningScan | undefined;
  /**
   * The devices this central holds a link to. The GATT operations check it, and removal from it
   * decides whether a disconnection is announced.
   */
  private readonly _connected = new Set<string>();
  private readonly _connectionStates = new Map<string, StreamController<BleConnectionState>>();
  private readonly _notifications = new Map<string, StreamController<Uint8Array>>();
  /**
   * The cancel functions of connection attempts under way, by device. It is a set because connect
   * may be called again before an earlier attempt has settled.
   */
  private readonly _pendingConnects = new Map<string, Set<() => void>>();

  constructor(private readonly _radio: SimulatedBleRadio) {
    // The adapter's state is read from the radio when needed and not copied here, so there is no
    // second value to keep in step.
    this.adapterState = withCurrentValue(_radio._adapterStateStream, () => _radio.adapterState);
  }

  get scanResults(): Stream<readonly BleScanResult[]> {
    return this._scanResults.stream;
  }

  get isScanningNow(): boolean {
    return this._scan !== undefined;
  }

  async turnOn(): Promise<void> {
    this._radio._requestTurnOn();
  }

  /**
   * Replaces a running scan instead of refusing. The adapter check comes first, so when it throws,
   * the earlier scan is left as it was. The first results come after one advertising interval, not
   * at once.
   */
  async startScan(options: BleScanOptions): Promise<void> {
    this._radio._requireOn('startScan');
    this._endScan();
    const { advertisingIntervalMs } = this._radio.timing;
    // The interval's callback refers to the constant being initialised here; that works because it
    // runs only on a later tick.
    const scan: RunningScan = {
      options,
      reported: new Set(),
      advertisements: 0,
      interval: setInterval(() => this._advertise(scan), advertisingIntervalMs),
      timeout:
        options.timeoutMs === undefined ? undefined : setTimeout(() => this._endScan(), options.timeoutMs),
    };
    this._scan = scan;
  }

  async stopScan(): Promise<void> {
    this._endScan();
  }

  /**
   * Resolves with the connection's MTU. Three outcomes compete: the deadline, the link timer and a
   * cancel, and whichever comes first disarms the others. With a connectMs of 100 and a timeoutMs
   * of 50, the deadline rejects at 50 ms and the link timer is cleared, so the peripheral never
   * sees a connection.
   */
  async connect(deviceId: string, options: BleConnectOptions): Promise<number> {
    this._radio._requireOn('connect');
    const peripheral = this._peripheral(deviceId, 'connect');
    // An existing link is kept with its present MTU; the one asked for in the options is not
    // negotiated again.
    if (this._connected.has(deviceId)) return peripheral.mtu;
    return new Promise<number>((resolve, reject) => {
      // Each outcome calls this first. It reads the two timers declared further down, which is
      // possible because none of its callers runs before the surrounding function has finished.
      const settle = () => {
        clearTimeout(deadline);
        if (link !== undefined) clearTimeout(link);
        this._pendingConnects.get(deviceId)?.delete(cancel);
      };
      // Disconnecting cancels an attempt under way, as the phone's library does.
      const cancel = () => {
        settle();
        reject(new BleError('library', 'operationCancelled', `connect to ${deviceId} was cancelled`));
      };
      let pending = this._pendingConnects.get(deviceId);
      if (!pending) this._pendingConnects.set(deviceId, (pending = new Set()));
      pending.add(cancel);
      // A connection that would complete after the deadline does not happen, as with the phone's
      // library, which drops such a late connection at once.
      const deadline = setTimeout(() => {
        settle();
        reject(
          new BleError(
            'library',
            'timeout',
            `connect to ${deviceId} timed out after ${options.timeoutMs} ms`,
          ),
        );
      }, options.timeoutMs);
      // With the 'timeout' fault there is no link timer, so only the deadline or a cancel can end
      // the attempt.
      const link =
        peripheral.faults.connect === 'timeout'
          ? undefined
          : setTimeout(() => {
              settle();
              // Conditions are checked when the link would complete, not when connect was called.
              // The adapter going off does not cancel attempts under way, so this check is what
              // makes them fail.
              if (this._radio.adapterState !== 'on') {
                reject(new BleError('library', 'bluetoothOff', 'connect: the adapter went off'));
              } else if (peripheral.faults.connect === 'fail' || !this._radio.peripheral(deviceId)) {
                reject(new BleError('platform', 'connect', `connection to ${deviceId} failed`));
              } else if (peripheral.isConnected) {
                reject(new BleError('platform', 'connect', `${deviceId} is connected to another central`));
              } else {
                // Both sides record the link before 'connected' is sent, so a listener that starts
                // a GATT operation straight away finds the device connected.
                const mtu = peripheral._connected(this, options.mtu);
                this._connected.add(deviceId);
                broadcastControllerFor(this._connectionStates, deviceId).add('connected');
                resolve(mtu);
              }
            }, this._radio.timing.connectMs);
    });
  }

  connectionState(deviceId: string): Stream<BleConnectionState> {
    return withCurrentValue(broadcastControllerFor(this._connectionStates, deviceId).stream, () =>
      this._connected.has(deviceId) ? 'connected' : 'disconnected',
    );
  }

  async discoverServices(deviceId: string): Promise<readonly BleServiceInfo[]> {
    const peripheral = this._connectedPeripheral(deviceId, 'discoverServices');
    await new Promise((resolve) => setTimeout(resolve, this._radio.timing.discoverMs));
    // Checked again because the link may have gone down during the wait.
    this._connectedPeripheral(deviceId, 'discoverServices');
    // A countdown: set to 2, it makes two discoveries fail and lets the third succeed.
    if (peripheral.faults.discoverServicesFailures > 0) {
      peripheral.faults.discoverServicesFailures--;
      throw new BleError('platform', 'discoverServices', `service discovery on ${deviceId} failed`);
    }
    return peripheral._services();
  }

  /**
   * The faults affect switching on only; switching off goes straight to the peripheral. A hang
   * uses up the whole timeout and then throws, without the peripheral having been told to notify.
   */
  async setNotifyValue(
    characteristic: BleCharacteristicRef,
    enabled: boolean,
    timeoutMs: number,
  ): Promise<void> {
    const peripheral = this._gattTarget(characteristic, 'setNotifyValue');
    if (enabled && peripheral.faults.notify === 'fail') {
      throw new BleError('platform', 'setNotifyValue', `${characteristic.deviceId} refused notifications`);
    }
    if (enabled && peripheral.faults.notify === 'hang') {
      await new Promise((resolve) => setTimeout(resolve, timeoutMs));
      throw new BleError('library', 'timeout', `switching notifications on timed out after ${timeoutMs} ms`);
    }
    peripheral._setNotifying(characteristic.characteristicUuid, enabled);
  }

  notifications(characteristic: BleCharacteristicRef): Stream<Uint8Array> {
    return broadcastControllerFor(this._notifications, characteristicKey(characteristic)).stream;
  }

  async writeWithoutResponse(
    characteristic: BleCharacteristicRef,
    value: Uint8Array,
    _timeoutMs: number,
  ): Promise<void> {
    const peripheral = this._gattTarget(characteristic, 'write');
    if (peripheral.faults.writeFails) {
      throw new BleError('platform', 'writeCharacteristic', `write to ${characteristic.deviceId} failed`);
    }
    // The delivery is deferred, so a caller that reuses its buffer right after the call would
    // otherwise change what the peripheral receives.
    const copy = value.slice();
    // The peripheral sees the write after the call returns, as over the air.
    void Promise.resolve().then(() => {
      // If the link is lost before the delivery, the write is dropped without an error, as the
      // call has already succeeded.
      if (this._connected.has(characteristic.deviceId)) peripheral._write(copy);
    });
  }

  async readRssi(deviceId: string): Promise<number> {
    const peripheral = this._connectedPeripheral(deviceId, 'readRssi');
    if (peripheral.faults.readRssiFails) {
      throw new BleError('platform', 'readRssi', `reading the RSSI of ${deviceId} failed`);
    }
    return peripheral._readRssi();
  }

  /** The link goes down a moment later, as a real disconnection takes a round trip over the air. */
  async disconnect(deviceId: string, _options?: { readonly queued: boolean }): Promise<void> {
    // Attempts under way are rejected at once, without the disconnection delay. Each cancel
    // removes itself from the set, so the loop runs over a copy.
    for (const cancel of [...(this._pendingConnects.get(deviceId) ?? [])]) cancel();
    if (!this._connected.has(deviceId)) return;
    await new Promise((resolve) => setTimeout(resolve, this._radio.timing.disconnectMs));
    this._peripheralLost(deviceId);
  }

  // Called by the radio and its peripherals.

  _peripheralLost(deviceId: string): void {
    // Two overlapping disconnects both arrive here after their wait; only the one that removes the
    // device goes on, so 'disconnected' is sent once per link. Removing it first also stops a
    // nested call from the peripheral.
    if (!this._connected.delete(deviceId)) return;
    this._radio.peripheral(deviceId)?._disconnected();
    broadcastControllerFor(this._connectionStates, deviceId).add('disconnected');
  }

  _adapterOff(): void {
    this._endScan();
    for (const deviceId of [...this._connected]) this._peripheralLost(deviceId);
  }

  /** The radio took this central off: nothing of it may keep a peripheral or a timer. */
  _detach(): void {
    // The order matters: attempts are rejected and links taken down while the controllers are
    // still open, so listeners get their last 'disconnected' before the streams close.
    for (const cancels of [...this._pendingConnects.values()]) for (const cancel of [...cancels]) cancel();
    this._adapterOff();
    this._scanResults.close();
    for (const controller of this._connectionStates.values()) controller.close();
    for (const controller of this._notifications.values()) controller.close();
    this._connectionStates.clear();
    this._notifications.clear();
  }

  _notificationsFailed(deviceId: string, characteristicUuid: string): void {
    // A controller exists only once notifications() has been called for the characteristic; before
    // that, errors here and values in _notify are dropped.
    const controller = this._notifications.get(characteristicKey({ deviceId, characteristicUuid }));
    if (controller && this._connected.has(deviceId)) {
      controller.addError(new BleError('platform', 'notify', `notifications of ${deviceId} failed`));
    }
  }

  _notify(deviceId: string, _serviceUuid: string, characteristicUuid: string, value: Uint8Array): void {
    const controller = this._notifications.get(characteristicKey({ deviceId, characteristicUuid }));
    if (controller && this._connected.has(deviceId)) controller.add(value);
  }

  /**
   * One tick of a scan. Without continuous updates, each tick looks again, so a peripheral that
   * starts advertising late is still reported, once.
   */
  private _advertise(scan: RunningScan): void {
    if (this._radio.adapterState !== 'on') return;
    scan.advertisements++;
    const { options } = scan;
    // With a divisor of 3, ticks 1 and 2 are skipped and tick 3 reports, then tick 6. A divisor of
    // 0 counts as 1, which reports on every tick.
    if (options.continuousUpdates && scan.advertisements % Math.max(1, options.continuousDivisor) !== 0)
      return;
    const results: BleScanResult[] = [];
    for (const p of this._radio.peripherals) {
      if (!p.advertising || p.isConnected) continue;
      // One shared service is enough. An empty withServices matches nothing, so such a scan
      // reports no peripheral.
      if (!p.advertisedServices.some((s) => options.withServices.some((w) => sameUuid(s, w)))) continue;
      if (!options.continuousUpdates && scan.reported.has(p.id)) continue;
      scan.reported.add(p.id);
      results.push({ deviceId: p.id, name: p.name, rssi: p.rssi });
    }
    if (results.length > 0) this._scanResults.add(results);
  }

  /**
   * Does nothing when no scan runs, so stopping, the timeout and the adapter going off may come in
   * any order.
   */
  private _endScan(): void {
    const scan = this._scan;
    if (!scan) return;
    clearInterval(scan.interval);
    if (scan.timeout !== undefined) clearTimeout(scan.timeout);
    this._scan = undefined;
  }

  private _peripheral(deviceId: string, operation: string): SimulatedPeripheral {
    const peripheral = this._radio.peripheral(deviceId);
    if (!peripheral)
      throw new BleError('library', 'deviceNotFound', `${operation}: no peripheral ${deviceId}`);
    return peripheral;
  }

  private _connectedPeripheral(deviceId: string, operation: string): SimulatedPeripheral {
    const peripheral = this._peripheral(deviceId, operation);
    if (!this._connected.has(deviceId)) {
      throw new BleError('library', 'deviceNotConnected', `${operation}: ${deviceId} is not connected`);
    }
    return peripheral;
  }

  /**
   * The checks go from the outside in: the peripheral exists, is connected, then has the
   * characteristic. The error therefore names the first condition that does not hold.
   */
  private _gattTarget(ref: BleCharacteristicRef, operation: string): SimulatedPeripheral {
    const peripheral = this._connectedPeripheral(ref.deviceId, operation);
    if (!peripheral._hasCharacteristic(ref.serviceUuid, ref.characteristicUuid)) {
      throw new BleError(
        'library',
        'characteristicNotFound',
        `${operation}: ${ref.deviceId} has no characteristic ${ref.characteristicUuid}`,
      );
    }
    return peripheral;
  }
}
