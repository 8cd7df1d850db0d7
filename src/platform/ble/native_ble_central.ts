/**
 * The phone's Bluetooth LE central, over react-native-ble-plx. What the library does not do is made up
 * here: the adapter's turning-on and turning-off states (the library reports both as Resetting, so the
 * direction comes from the state before), the is-scanning state, the scan timeout and the one-in-n
 * reporting, switching the adapter on (Android 12 and later refuse that to apps: the Bluetooth settings
 * are opened instead), and Android's limit of five scan starts in 30 seconds, which is kept rather than
 * letting the system silently stop delivering results.
 *
 * Monitoring a characteristic is what switches its notifications on in this library, and it tells
 * nobody when they are on: only a failure reaches the monitor's listener. Switching them on therefore
 * waits for a confirmation within its timeout: on Android the read of the client configuration
 * descriptor, which the system runs after the descriptor's write; on iOS the characteristic's
 * notifying flag, which the system sets once the peripheral has confirmed. A monitor that fails later
 * is an error of the characteristic's notifications; its end by the app's own cancelling, or by the
 * link going down (which the connection state tells), is not.
 */
import { Linking, Platform } from 'react-native';
import {
  BleError as PlxError,
  BleErrorCode,
  BleManager,
  ScanMode,
  State,
  type Device,
  type Subscription,
} from 'react-native-ble-plx';

import { StreamController, type Stream } from '../../common/streams';
import {
  BleError,
  broadcastControllerFor,
  sameUuid,
  withCurrentValue,
  withTimeout,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristicRef,
  type BleConnectOptions,
  type BleConnectionState,
  type BleScanMode,
  type BleScanOptions,
  type BleScanResult,
  type BleServiceInfo,
} from './ble_central';

const scanStartWindowMs = 30_000;
const maxScanStartsInWindow = 5;
const androidSettingsAction = 'android.settings.BLUETOOTH_SETTINGS';

const scanModes: Record<BleScanMode, ScanMode> = {
  lowPower: ScanMode.LowPower,
  balanced: ScanMode.Balanced,
  lowLatency: ScanMode.LowLatency,
};

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The client characteristic configuration descriptor, whose value switches notifications. */
const clientConfigurationDescriptor = '00002902-0000-1000-8000-00805f9b34fb';
const notifyingPollMs = 50;

const discoveryCodes = new Set<BleErrorCode>([
  BleErrorCode.ServicesDiscoveryFailed,
  BleErrorCode.IncludedServicesDiscoveryFailed,
  BleErrorCode.CharacteristicsDiscoveryFailed,
  BleErrorCode.DescriptorsDiscoveryFailed,
]);

/** The library's errors as the facility's: failed discoveries are the platform's "discoverServices". */
function translate(error: unknown, operation: string): Error {
  if (error instanceof PlxError) {
    if (operation === 'discoverServices' && discoveryCodes.has(error.errorCode)) {
      return new BleError('platform', 'discoverServices', error.message);
    }
    return new BleError('library', `${operation}:${error.errorCode}`, error.message);
  }
  return error instanceof Error ? error : new Error(String(error));
}

function adapterStateOf(state: State, previous: State | undefined): BleAdapterState {
  switch (state) {
    case State.PoweredOn:
      return 'on';
    case State.PoweredOff:
      return 'off';
    case State.Unauthorized:
      return 'unauthorized';
    case State.Unsupported:
      return 'unavailable';
    case State.Resetting:
      if (previous === State.PoweredOn) return 'turningOff';
      if (previous === State.PoweredOff) return 'turningOn';
      return 'unknown';
    default:
      return 'unknown';
  }
}

interface RunningScan {
  readonly timeout: ReturnType<typeof setTimeout> | undefined;
}

/** A monitor of one characteristic: what switches its notifications on, until it ends. */
interface Monitor {
  subscription: Subscription | undefined;
  /** Ended by the app (notifications off, the link gone) or by its failure. */
  ended: boolean;
  /** While the notifications are being switched on, a failure goes to the waiting call. */
  onEnablingFailed: ((error: Error) => void) | undefined;
}

/** Failures that end a monitor without anything having gone wrong with the notifications. */
function endsMonitorQuietly(error: PlxError): boolean {
  return (
    error.errorCode === BleErrorCode.OperationCancelled ||
    error.errorCode === BleErrorCode.DeviceDisconnected ||
    error.errorCode === BleErrorCode.BluetoothManagerDestroyed
  );
}

export class NativeBleCentral implements BleCentral {
  readonly adapterState: Stream<BleAdapterState>;
  private _managerInstance: BleManager | undefined;
  private _adapterState: BleAdapterState = 'unknown';
  private _lastPlxState: State | undefined;
  private readonly _adapterStates = StreamController.broadcast<BleAdapterState>();
  private _stateSubscription: Subscription | undefined;
  private readonly _scanResults = StreamController.broadcast<readonly BleScanResult[]>();
  private _scan: RunningScan | undefined;
  private _scanStarts: number[] = [];
  private readonly _connected = new Set<string>();
  private readonly _connectionStates = new Map<string, StreamController<BleConnectionState>>();
  private readonly _disconnectSubscriptions = new Map<string, Subscription>();
  private readonly _notifications = new Map<string, StreamController<Uint8Array>>();
  private readonly _monitors = new Map<string, Monitor>();

  constructor() {
    const source: Stream<BleAdapterState> = {
      isBroadcast: true,
      listen: (onData, onError, onDone) => {
        this._watchAdapter();
        return this._adapterStates.stream.listen(onData, onError, onDone);
      },
    };
    this.adapterState = withCurrentValue(source, () => this._adapterState);
  }

  /** Made on first use: creating it makes iOS ask for the Bluetooth permission. */
  private get _manager(): BleManager {
    this._managerInstance ??= new BleManager();
    return this._managerInstance;
  }

  private _watchAdapter(): void {
    if (this._stateSubscription) return;
    this._stateSubscription = this._manager.onStateChange((state) => {
      const next = adapterStateOf(state, this._lastPlxState);
      if (state !== State.Resetting) this._lastPlxState = state;
      if (next === this._adapterState) return;
      this._adapterState = next;
      if (next !== 'on') this._endScan();
      this._adapterStates.add(next);
    }, true);
  }

  async turnOn(): Promise<void> {
    if (Platform.OS !== 'android') {
      throw new BleError(
        'library',
        'turnOnUnsupported',
        'this platform does not let apps switch Bluetooth on',
      );
    }
    if (typeof Platform.Version === 'number' && Platform.Version >= 31) {
      await Linking.sendIntent(androidSettingsAction);
      return;
    }
    try {
      await this._manager.enable();
    } catch (error) {
      throw translate(error, 'turnOn');
    }
  }

  get isScanningNow(): boolean {
    return this._scan !== undefined;
  }

  get scanResults(): Stream<readonly BleScanResult[]> {
    return this._scanResults.stream;
  }

  async startScan(options: BleScanOptions): Promise<void> {
    const now = Date.now();
    this._scanStarts = this._scanStarts.filter((t) => now - t < scanStartWindowMs);
    if (Platform.OS === 'android' && this._scanStarts.length >= maxScanStartsInWindow) {
      throw new BleError('library', 'scanThrottled', 'Android allows five scan starts in 30 seconds');
    }
    await this.stopScan();
    this._scanStarts.push(now);
    const seen = new Map<string, number>();
    const divisor = Math.max(1, options.continuousDivisor);
    const scan: RunningScan = {
      timeout:
        options.timeoutMs === undefined
          ? undefined
          : setTimeout(() => void this.stopScan(), options.timeoutMs),
    };
    this._scan = scan;
    // A scan that cannot start (the adapter off) reports its error before the start call settles.
    let startError: unknown;
    let starting = true;
    try {
      await this._manager.startDeviceScan(
        [...options.withServices],
        { allowDuplicates: options.continuousUpdates, scanMode: scanModes[options.scanMode] },
        (error, device) => {
          if (this._scan !== scan) return;
          if (error) {
            if (starting) startError = error;
            // The library stops scanning after an error.
            this._endScan();
            return;
          }
          if (!device) return;
          const count = (seen.get(device.id) ?? 0) + 1;
          seen.set(device.id, count);
          if (options.continuousUpdates ? (count - 1) % divisor !== 0 : count > 1) return;
          this._scanResults.add([
            { deviceId: device.id, name: device.name ?? device.localName ?? '', rssi: device.rssi ?? -127 },
          ]);
        },
      );
    } catch (error) {
      this._endScan();
      throw translate(error, 'startScan');
    } finally {
      starting = false;
    }
    if (startError !== undefined) throw translate(startError, 'startScan');
  }

  async stopScan(): Promise<void> {
    if (!this._scan) return;
    this._endScan();
    try {
      await this._manager.stopDeviceScan();
    } catch (error) {
      throw translate(error, 'stopScan');
    }
  }

  private _endScan(): void {
    if (this._scan?.timeout !== undefined) clearTimeout(this._scan.timeout);
    this._scan = undefined;
  }

  async connect(deviceId: string, options: BleConnectOptions): Promise<number> {
    let device: Device;
    try {
      device = await this._manager.connectToDevice(deviceId, {
        autoConnect: options.autoConnect,
        requestMTU: options.mtu,
        timeout: options.timeoutMs,
      });
    } catch (error) {
      throw translate(error, 'connect');
    }
    if (!this._connected.has(deviceId)) {
      this._connected.add(deviceId);
      this._disconnectSubscriptions.get(deviceId)?.remove();
      this._disconnectSubscriptions.set(
        deviceId,
        this._manager.onDeviceDisconnected(deviceId, () => this._lost(deviceId)),
      );
      broadcastControllerFor(this._connectionStates, deviceId).add('connected');
    }
    return device.mtu;
  }

  private _lost(deviceId: string): void {
    this._disconnectSubscriptions.get(deviceId)?.remove();
    this._disconnectSubscriptions.delete(deviceId);
    for (const key of [...this._monitors.keys()]) {
      if (key.startsWith(`${deviceId}|`)) this._endMonitor(key);
    }
    if (this._connected.delete(deviceId))
      broadcastControllerFor(this._connectionStates, deviceId).add('disconnected');
  }

  connectionState(deviceId: string): Stream<BleConnectionState> {
    return withCurrentValue(broadcastControllerFor(this._connectionStates, deviceId).stream, () =>
      this._connected.has(deviceId) ? 'connected' : 'disconnected',
    );
  }

  async discoverServices(deviceId: string): Promise<readonly BleServiceInfo[]> {
    try {
      await this._manager.discoverAllServicesAndCharacteristicsForDevice(deviceId);
      const services = await this._manager.servicesForDevice(deviceId);
      const result: BleServiceInfo[] = [];
      for (const service of services) {
        const characteristics = await this._manager.characteristicsForDevice(deviceId, service.uuid);
        result.push({
          uuid: service.uuid,
          characteristics: characteristics.map((c) => ({ serviceUuid: service.uuid, uuid: c.uuid })),
        });
      }
      return result;
    } catch (error) {
      throw translate(error, 'discoverServices');
    }
  }

  async setNotifyValue(
    characteristic: BleCharacteristicRef,
    enabled: boolean,
    timeoutMs: number,
  ): Promise<void> {
    const key = this._key(characteristic);
    this._endMonitor(key);
    if (!enabled) return;
    const monitor: Monitor = { subscription: undefined, ended: false, onEnablingFailed: undefined };
    const failed = new Promise<never>((_resolve, reject) => (monitor.onEnablingFailed = reject));
    failed.catch(() => undefined);
    this._monitors.set(key, monitor);
    monitor.subscription = this._manager.monitorCharacteristicForDevice(
      characteristic.deviceId,
      characteristic.serviceUuid,
      characteristic.characteristicUuid,
      (error, value) => {
        if (monitor.ended) return;
        if (error) {
          if (error instanceof PlxError && endsMonitorQuietly(error)) return;
          this._endMonitor(key, monitor);
          const failure = translate(error, 'notify');
          if (monitor.onEnablingFailed) monitor.onEnablingFailed(failure);
          else broadcastControllerFor(this._notifications, key).addError(failure);
          return;
        }
        if (value?.value) broadcastControllerFor(this._notifications, key).add(fromBase64(value.value));
      },
    );
    const waiting = { canceled: false };
    try {
      await withTimeout(
        Promise.race([this._notificationsConfirmed(characteristic, waiting), failed]),
        timeoutMs,
        'switching notifications on',
      );
    } catch (error) {
      this._endMonitor(key, monitor);
      throw translate(error, 'notify');
    } finally {
      waiting.canceled = true;
      monitor.onEnablingFailed = undefined;
    }
  }

  /** Resolves once the platform says the characteristic's notifications are on (see the top). */
  private async _notificationsConfirmed(
    ref: BleCharacteristicRef,
    waiting: { canceled: boolean },
  ): Promise<void> {
    if (Platform.OS === 'android') {
      const descriptor = await this._manager.readDescriptorForDevice(
        ref.deviceId,
        ref.serviceUuid,
        ref.characteristicUuid,
        clientConfigurationDescriptor,
      );
      const value = descriptor.value === null ? new Uint8Array(0) : fromBase64(descriptor.value);
      // Bit 0 notifications, bit 1 indications.
      if (((value[0] ?? 0) & 0x03) === 0) {
        throw new BleError('library', 'notify', 'the peripheral did not switch notifications on');
      }
      return;
    }
    while (!waiting.canceled) {
      const characteristics = await this._manager.characteristicsForDevice(ref.deviceId, ref.serviceUuid);
      if (characteristics.some((c) => sameUuid(c.uuid, ref.characteristicUuid) && c.isNotifying)) return;
      await new Promise((resolve) => setTimeout(resolve, notifyingPollMs));
    }
  }

  /** Ends the characteristic's monitor (the given one only, when given). */
  private _endMonitor(key: string, only?: Monitor): void {
    const monitor = this._monitors.get(key);
    if (!monitor || (only !== undefined && monitor !== only)) return;
    this._monitors.delete(key);
    monitor.ended = true;
    monitor.subscription?.remove();
  }

  notifications(characteristic: BleCharacteristicRef): Stream<Uint8Array> {
    return broadcastControllerFor(this._notifications, this._key(characteristic)).stream;
  }

  async writeWithoutResponse(
    characteristic: BleCharacteristicRef,
    value: Uint8Array,
    timeoutMs: number,
  ): Promise<void> {
    try {
      await withTimeout(
        this._manager.writeCharacteristicWithoutResponseForDevice(
          characteristic.deviceId,
          characteristic.serviceUuid,
          characteristic.characteristicUuid,
          toBase64(value),
        ),
        timeoutMs,
        'write',
      );
    } catch (error) {
      throw translate(error, 'write');
    }
  }

  async readRssi(deviceId: string): Promise<number> {
    let device: Device;
    try {
      device = await this._manager.readRSSIForDevice(deviceId);
    } catch (error) {
      throw translate(error, 'readRssi');
    }
    if (device.rssi === null) throw new BleError('library', 'readRssi', `no RSSI for ${deviceId}`);
    return device.rssi;
  }

  /** The library cancels a connection at once, ahead of pending operations, whatever `queued` says. */
  async disconnect(deviceId: string, _options?: { readonly queued: boolean }): Promise<void> {
    try {
      await this._manager.cancelDeviceConnection(deviceId);
    } catch {
      // Not connected (any more): nothing to cancel.
    }
    this._lost(deviceId);
  }

  private _key(ref: BleCharacteristicRef): string {
    return `${ref.deviceId}|${ref.serviceUuid.toLowerCase()}|${ref.characteristicUuid.toLowerCase()}`;
  }
}
