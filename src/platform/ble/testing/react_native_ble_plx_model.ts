/**
 * A model of the native side of react-native-ble-plx 3.5.1 (the module `BlePlx`), under the library's
 * own JavaScript (src/BleManager.js, src/BleModule.js, src/BleError.js, run unchanged), with an
 * adapter and the peripherals around it.
 *
 * Followed from the library's sources in node_modules:
 * - android/.../BlePlxModule.java: the constants (event names), every promise method rejecting with
 *   the error's name as code and its JSON (BleErrorToJsObjectConverter: errorCode, attErrorCode,
 *   androidErrorCode, reason, deviceID, ...) as message; scan results and scan errors as "ScanEvent"
 *   `[error, device]`, `startDeviceScan` resolving null either way (an error found while starting is
 *   sent before the promise settles); "DisconnectionEvent" `[null, {id}]` whenever a connection ends,
 *   a failed or cancelled attempt included; notifications as "ReadEvent" `[null, characteristic,
 *   transactionId]`, while the monitor's promise stays pending until it fails or is cancelled.
 * - android/.../adapter/BleModule.java (RxAndroidBle): the state strings; `connectToDevice` with the
 *   MTU requested once connected and the timeout covering the connection and the MTU request
 *   (OperationTimedOut), ending with OperationCancelled when cancelled; `cancelDeviceConnection`
 *   failing with DeviceNotConnected when there is nothing to cancel; services and characteristics only
 *   after discovery (ServicesNotDiscovered); `isNotifying` read from the local value of the client
 *   characteristic configuration descriptor, which is set when its write starts (QUICK_SETUP), the
 *   write's failure reaching the monitor as an error; one GATT operation at a time per connection, so
 *   a descriptor read waits for the configuration write before it (RxAndroidBle fails an operation
 *   after 30 s); a monitor ending with DeviceDisconnected when the link goes and with
 *   OperationCancelled when its transaction is cancelled (`cancelTransaction`).
 * - src/BleManager.js (iOS paths, MultiplatformBleAdapter is not in node_modules): the same calls;
 *   CoreBluetooth's behaviour as documented: no MTU request (the system negotiates), `isNotifying`
 *   true only once the peripheral has confirmed, no GATT timeout of its own, the adapter going
 *   straight from PoweredOn to PoweredOff.
 * Every event and answer reaches JavaScript across the bridge.
 */
import { ATT_HEADER_BYTES, sameUuid } from '../ble_central';
import { BleReceiveBuffer, endOfMessageMarker, splitBleMessage } from '../ble_message_framing';
import type { SimulatedCrewSide, SimulatedGattService } from '../simulated_ble_radio';
import { bridge, Platform } from '../../testing/react_native_model';

/**
 * The model itself moves only between PoweredOn and PoweredOff; Resetting is sent as an event on
 * the way but not stored. The remaining states occur when a caller passes them to setAdapterState.
 */
export type PlxState = 'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

/** Codes of src/BleError.js (BleErrorCode). */
const code = {
  UnknownError: 0,
  BluetoothManagerDestroyed: 1,
  OperationCancelled: 2,
  OperationTimedOut: 3,
  BluetoothPoweredOff: 102,
  DeviceConnectionFailed: 200,
  DeviceDisconnected: 201,
  DeviceRSSIReadFailed: 202,
  DeviceAlreadyConnected: 203,
  DeviceNotConnected: 205,
  ServicesDiscoveryFailed: 300,
  ServiceNotFound: 302,
  ServicesNotDiscovered: 303,
  CharacteristicWriteFailed: 401,
  CharacteristicNotifyChangeFailed: 403,
  CharacteristicNotFound: 404,
  DescriptorNotFound: 503,
} as const;
/**
 * Each name serves twice in a rejection: as the error's `code` string and, through the table
 * above, as the numeric errorCode inside its JSON message.
 */
type ErrorName = keyof typeof code;

/**
 * The Client Characteristic Configuration descriptor, the one descriptor readDescriptorForDevice
 * answers for; a read of another one ends with DescriptorNotFound.
 */
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
/**
 * Used for scan results, where no link exists yet, and as the floor of an Android negotiation. It
 * leaves 20 bytes of payload per write or notification.
 */
const DEFAULT_MTU = 23;
/** RxAndroidBle's timeout of one GATT operation. */
const RX_OPERATION_TIMEOUT_MS = 30_000;
/** Over-the-air latencies, in milliseconds. */
const AIR = { advertisingInterval: 50, connect: 20, gatt: 5 };

/**
 * The fields are read while an operation runs, so they can be switched in mid-test. For `connect`,
 * `timeout` is looked at when the call is made, but `fail` only when the connection attempt's
 * timer fires.
 */
export interface ModelPeripheralFaults {
  /** `fail`: the connection fails; `timeout`: it never completes. */
  connect: 'ok' | 'fail' | 'timeout';
  /** `hang`: the peripheral never answers the write that switches notifications on. */
  notify: 'ok' | 'hang' | 'fail';
  /**
   * Counted down by one with each failing discovery: with 2, two calls fail and the third
   * succeeds.
   */
  discoverServicesFailures: number;
  readRssiFails: boolean;
  writeFails: boolean;
}

export interface ModelPeripheralOptions {
  readonly id: string;
  readonly name?: string;
  readonly rssi: number;
  readonly gatt: readonly SimulatedGattService[];
  readonly maxMtu?: number;
  readonly crew?: SimulatedCrewSide;
  /**
   * Merged over the fault-free defaults, so a caller names only the faults it wants.
   */
  readonly faults?: Partial<ModelPeripheralFaults>;
}

/**
 * One subscription, filed under its transaction id. It holds no resolve because the promise of a
 * monitor only ever ends in a rejection; whoever ends it takes it out of the map first, so it is
 * rejected once.
 */
interface Monitor {
  readonly transactionId: string;
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly characteristicUuid: string;
  readonly reject: (error: Error) => void;
}

/**
 * The state of one live link. An entry in the connections map is what "connected" means here, and
 * a new link gets a new object, so discovery and notification state do not outlive a
 * disconnection.
 */
interface Connection {
  readonly mtu: number;
  /**
   * Services, characteristics, writes, monitors and descriptor reads are refused with
   * ServicesNotDiscovered until this is true.
   */
  discovered: boolean;
  /** Android: the local value of each configuration descriptor (notifications asked for). */
  readonly localNotifying: Set<string>;
  /** One GATT operation at a time (Android). */
  queue: Promise<void>;
}

/**
 * A connection attempt that has not settled. Its timers are the caller's timeout, if given, and
 * either the connection itself or Android's own giving up; the first to act clears the others.
 */
interface PendingConnect {
  readonly reject: (error: Error) => void;
  readonly timers: ReturnType<typeof setTimeout>[];
}

/**
 * The notification sets are keyed by lower-case UUIDs, so every add, delete and lookup must pass
 * through this or a different spelling would miss.
 */
function lower(uuid: string): string {
  return uuid.toLowerCase();
}

/**
 * The far end of the link: it keeps the GATT table, its own view of which characteristics notify,
 * and the crew side. It holds no link state of its own, so it asks the model for the MTU and hands
 * it each notification piece.
 */
export class ModelPeripheral {
  readonly id: string;
  readonly name: string;
  readonly advertisedServices: readonly string[];
  readonly maxMtu: number;
  readonly faults: ModelPeripheralFaults;
  /**
   * Keeps growing across reconnections; it is not emptied when a link ends.
   */
  readonly receivedRequests: string[] = [];
  readonly gatt: readonly SimulatedGattService[];
  private _rssi: number;
  private readonly _crew: SimulatedCrewSide | undefined;
  /** Characteristics whose notifications the peripheral has switched on (its side of the link). */
  private readonly _notifying = new Set<string>();
  /**
   * Replaced on each connection, so that half a request left over from a lost link cannot become
   * the start of the next one.
   */
  private _received = new BleReceiveBuffer();

  constructor(
    private readonly _air: BlePlxModel,
    options: ModelPeripheralOptions,
  ) {
    this.id = options.id;
    this.name = options.name ?? '';
    this._rssi = options.rssi;
    // Copied so that later changes to the caller's arrays do not alter the table.
    this.gatt = options.gatt.map((s) => ({ uuid: s.uuid, characteristics: [...s.characteristics] }));
    this.advertisedServices = this.gatt.map((s) => s.uuid);
    this.maxMtu = options.maxMtu ?? 185;
    this._crew = options.crew;
    // The options' faults come last and win over the defaults. The result is a new object, so
    // faults are changed later through this field and not through the options.
    this.faults = {
      connect: 'ok',
      notify: 'ok',
      discoverServicesFailures: 0,
      readRssiFails: false,
      writeFails: false,
      ...options.faults,
    };
  }

  get rssi(): number {
    return this._rssi;
  }

  /**
   * Takes effect from the next advertisement or RSSI read, including a read that is already
   * waiting its turn.
   */
  setRssi(rssi: number): void {
    this._rssi = rssi;
  }

  /**
   * The peripheral's own view, true only after the configuration step has succeeded. On Android a
   * characteristic object can already say isNotifying while this is still false.
   */
  isNotifying(characteristicUuid: string): boolean {
    return this._notifying.has(lower(characteristicUuid));
  }

  /** The link goes down as if the peripheral went out of range. */
  dropConnection(): void {
    // The model removes the link and then calls back into _disconnected; without a connection
    // nothing happens.
    this._air._linkLost(this.id);
  }

  /** The notifications of every notifying characteristic fail (a GATT error on the link). */
  breakNotifications(): void {
    this._air._breakMonitors(this.id);
  }

  /** Sends a message ("EOM" added) to the central in notifications of at most MTU - 3 bytes. */
  sendMessage(text: string): void {
    // Looked up for each message, since it belongs to the current link. Undefined means no link,
    // and the message is dropped without an error.
    const mtu = this._air._mtuOf(this.id);
    if (mtu === undefined) return;
    // With an MTU of 23 a piece holds at most 20 bytes, so 42 ASCII characters plus the 3 of "EOM"
    // make 45 bytes and need at least three notifications.
    const bytes = new TextEncoder().encode(text + endOfMessageMarker);
    for (const uuid of this._notifying) {
      for (const piece of splitBleMessage(bytes, mtu - ATT_HEADER_BYTES, { wholeCharacters: false })) {
        this._air._notify(this.id, uuid, piece);
      }
    }
  }

  // Used by the model.

  _serviceOf(characteristicUuid: string): SimulatedGattService | undefined {
    return this.gatt.find((s) => s.characteristics.some((c) => sameUuid(c, characteristicUuid)));
  }

  _setNotifying(characteristicUuid: string, enabled: boolean): void {
    if (enabled) this._notifying.add(lower(characteristicUuid));
    else this._notifying.delete(lower(characteristicUuid));
  }

  /**
   * The model has already stored the connection when it calls this. No characteristic notifies
   * yet, so a message the crew side sends from inside the callback reaches nobody.
   */
  _connected(): void {
    this._received = new BleReceiveBuffer();
    this._crew?.onConnectionChanged?.(true);
  }

  /**
   * Notifications are cleared before the crew side hears of the loss; the peripheral must be
   * subscribed to again after a reconnection.
   */
  _disconnected(): void {
    this._notifying.clear();
    this._crew?.onConnectionChanged?.(false);
  }

  /**
   * Bytes beyond the ATT payload are lost, not carried over: at an MTU of 23, a 30-byte write
   * delivers its first 20. Nothing reaches the crew side until the buffer reports a complete
   * message. The reply callback may be kept for later, and then uses whatever link exists at that
   * moment.
   */
  _write(value: Uint8Array, mtu: number): void {
    const result = this._received.receive(value.subarray(0, mtu - ATT_HEADER_BYTES));
    if (result?.kind !== 'message') return;
    this.receivedRequests.push(result.text);
    this._crew?.onRequest(result.text, (response) => this.sendMessage(response));
  }
}

/**
 * Holds the adapter state and maps of peripherals, links, attempts and monitors. Calls from the
 * library check these maps, wait on timers for the simulated air, and answer through the bridge;
 * changes from the test side (adapter, lost links, broken notifications) end the affected entries
 * and send the matching events. An entry is removed from its map before its promise is rejected,
 * and delayed work compares the map with the object it started with, so late timers do nothing.
 */
export class BlePlxModel {
  private _state: PlxState = 'PoweredOn';
  /**
   * Gates the state events only; scan, read and disconnection events are sent regardless.
   */
  private _client = false;
  private readonly _peripherals = new Map<string, ModelPeripheral>();
  private _scan:
    { readonly timer: ReturnType<typeof setInterval>; readonly reported: Set<string> } | undefined;
  private readonly _connections = new Map<string, Connection>();
  /**
   * Keyed by device id, with at most one attempt per device. An attempt leaves this map before the
   * device enters the connections map.
   */
  private readonly _pendingConnects = new Map<string, PendingConnect>();
  private readonly _monitors = new Map<string, Monitor>();
  /**
   * Numbers characteristic and descriptor objects alike. It runs on through a reset, so ids stay
   * distinct between tests.
   */
  private _ids = 1;
  /**
   * Every timer made by _later, so that reset can stop work in progress. The scan interval is kept
   * apart, in the scan itself.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** Whether a request to switch the adapter on is granted. */
  turnOnAllowed = true;

  // The constants of BlePlxModule.getConstants(): the event names.
  readonly ScanEvent = 'ScanEvent';
  readonly ReadEvent = 'ReadEvent';
  readonly StateChangeEvent = 'StateChangeEvent';
  readonly RestoreStateEvent = 'RestoreStateEvent';
  readonly DisconnectionEvent = 'DisconnectionEvent';

  // The world.

  /** Between tests: the adapter on, no peripheral, no connection, no client. */
  reset(): void {
    // Timers go first, so that nothing left from one test runs in the next. Open attempts and
    // monitors are dropped silently: their promises stay pending and no event is sent.
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._stopScan();
    for (const pending of this._pendingConnects.values())
      for (const timer of pending.timers) clearTimeout(timer);
    this._pendingConnects.clear();
    this._connections.clear();
    this._monitors.clear();
    this._peripherals.clear();
    this._state = 'PoweredOn';
    this._client = false;
    this.turnOnAllowed = true;
  }

  addPeripheral(options: ModelPeripheralOptions): ModelPeripheral {
    const peripheral = new ModelPeripheral(this, options);
    this._peripherals.set(peripheral.id, peripheral);
    return peripheral;
  }

  get adapterState(): PlxState {
    return this._state;
  }

  /** The adapter switches, as a person does in the system settings. */
  setAdapterState(state: PlxState): void {
    if (state === this._state) return;
    // Read before the state changes, because the clean-up at the end must run only when leaving
    // PoweredOn.
    const wasOn = this._state === 'PoweredOn';
    // On Android, going from PoweredOn to PoweredOff sends Resetting and then PoweredOff; on iOS
    // only PoweredOff. Changes from or to another state, such as Unauthorized, send a single
    // event.
    if (Platform.OS === 'android' && (state === 'PoweredOff' || state === 'PoweredOn') && this._isOnOrOff()) {
      // Android reports STATE_TURNING_OFF and STATE_TURNING_ON as Resetting first.
      this._sendState('Resetting');
    }
    this._state = state;
    this._sendState(state);
    // Runs after the state event, so the new state is sent ahead of the disconnections it causes.
    if (wasOn && state !== 'PoweredOn') this._adapterLost();
  }

  // Used by the peripherals.

  _mtuOf(deviceId: string): number | undefined {
    return this._connections.get(deviceId)?.mtu;
  }

  /**
   * Sends one event per matching monitor, each with its own transaction id, so two monitors on the
   * same characteristic both receive the piece.
   */
  _notify(deviceId: string, characteristicUuid: string, value: Uint8Array): void {
    for (const monitor of this._monitors.values()) {
      if (monitor.deviceId !== deviceId || !sameUuid(monitor.characteristicUuid, characteristicUuid))
        continue;
      bridge.sendEvent(this.ReadEvent, [
        null,
        this._characteristicJs(deviceId, monitor.serviceUuid, monitor.characteristicUuid, value),
        monitor.transactionId,
      ]);
    }
  }

  _linkLost(deviceId: string): void {
    const peripheral = this._peripherals.get(deviceId);
    // The delete doubles as the guard: a second loss of the same link finds no entry and sends
    // nothing. Removing the entry first also means that a crew side reacting to the disconnection
    // can no longer send.
    if (!this._connections.delete(deviceId)) return;
    this._endMonitors(deviceId, 'DeviceDisconnected');
    peripheral?._disconnected();
    bridge.sendEvent(this.DisconnectionEvent, [null, { id: deviceId }]);
  }

  /**
   * The connection stays in place, so the central may subscribe again on the same link.
   */
  _breakMonitors(deviceId: string): void {
    const peripheral = this._peripherals.get(deviceId);
    for (const service of peripheral?.gatt ?? []) {
      for (const characteristic of service.characteristics) peripheral?._setNotifying(characteristic, false);
    }
    // Removing the monitors also stops a configuration still waiting its turn from switching
    // notifications back on, since it checks for its monitor first.
    this._endMonitors(deviceId, 'CharacteristicNotifyChangeFailed', 'GATT error while notifying');
  }

  // The module's methods, as src/BleManager.js calls them.

  addListener(): void {}

  /**
   * React Native's event emitter calls this pair on a native module as listeners come and go.
   * Events here go straight to the bridge, so there is nothing to count.
   */
  removeListeners(): void {}

  createClient(): void {
    this._client = true;
  }

  destroyClient(): Promise<null> {
    this._stopScan();
    // The keys are copied because _linkLost deletes from the map being walked.
    for (const deviceId of [...this._connections.keys()]) this._linkLost(deviceId);
    this._client = false;
    return bridge.resolve(null);
  }

  /**
   * Only monitors are known by transaction id. An id that matches none, or whose monitor has
   * already ended, still resolves with null.
   */
  cancelTransaction(transactionId: string): Promise<null> {
    const monitor = this._monitors.get(transactionId);
    if (monitor) {
      this._monitors.delete(transactionId);
      monitor.reject(this._error('OperationCancelled', {}));
    }
    return bridge.resolve(null);
  }

  state(): Promise<PlxState> {
    return bridge.resolve(this._state);
  }

  enable(): Promise<null> {
    if (Platform.OS === 'ios')
      return this._reject('UnknownError', { reason: 'enable is not supported on iOS' });
    // Refused from every state but PoweredOff, so calling it with the adapter already on rejects
    // as well.
    if (this._state !== 'PoweredOff' || !this.turnOnAllowed) {
      return this._reject('UnknownError', { reason: 'the adapter could not be switched on' });
    }
    // The state events are sent before the promise is resolved, so the caller hears of PoweredOn
    // as an event first.
    return new Promise((resolve) => {
      this._later(() => {
        this.setAdapterState('PoweredOn');
        void bridge.resolve(null).then(resolve);
      }, AIR.connect);
    });
  }

  startDeviceScan(uuids: string[] | null, options: { allowDuplicates?: boolean } | null): Promise<null> {
    // A new scan replaces the running one, even when it then fails because the adapter is off.
    this._stopScan();
    if (this._state !== 'PoweredOn') {
      bridge.sendEvent(this.ScanEvent, [this._errorJson('BluetoothPoweredOff', {}), null]);
      return bridge.resolve(null);
    }
    // Android reports every advertisement (ALL_MATCHES); iOS does only with allowDuplicates.
    const everyAdvertisement = Platform.OS === 'android' || options?.allowDuplicates === true;
    const reported = new Set<string>();
    // The first report comes one interval after the start, not at once. The peripherals are walked
    // afresh on each tick, so one added during the scan is seen from the next tick.
    const timer = setInterval(() => {
      for (const peripheral of this._peripherals.values()) {
        // A connected peripheral does not advertise; it shows up again once its link has ended.
        if (this._connections.has(peripheral.id)) continue;
        // One common service is enough. Null lets every peripheral through, whereas an empty list
        // matches none.
        if (uuids && !peripheral.advertisedServices.some((s) => uuids.some((u) => sameUuid(s, u)))) continue;
        if (!everyAdvertisement && reported.has(peripheral.id)) continue;
        reported.add(peripheral.id);
        bridge.sendEvent(this.ScanEvent, [null, this._deviceJs(peripheral, DEFAULT_MTU)]);
      }
    }, AIR.advertisingInterval);
    this._scan = { timer, reported };
    return bridge.resolve(null);
  }

  stopDeviceScan(): Promise<null> {
    this._stopScan();
    return bridge.resolve(null);
  }

  /**
   * An attempt still under way counts as not connected.
   */
  isDeviceConnected(deviceId: string): Promise<boolean> {
    return bridge.resolve(this._connections.has(deviceId));
  }

  connectToDevice(
    deviceId: string,
    options: { requestMTU?: number; timeout?: number } | null,
  ): Promise<object> {
    if (this._state !== 'PoweredOn') return this._reject('BluetoothPoweredOff', { deviceID: deviceId });
    if (this._connections.has(deviceId))
      return this._reject('DeviceAlreadyConnected', { deviceID: deviceId });
    const peripheral = this._peripherals.get(deviceId);
    return new Promise((resolve, reject) => {
      const pending: PendingConnect = { reject, timers: [] };
      // A second call for the same device cancels the first. The first attempt's timers are left
      // to run, but settle then finds another attempt in the map and they have no effect.
      this._pendingConnects.get(deviceId)?.reject(this._error('OperationCancelled', { deviceID: deviceId }));
      this._pendingConnects.set(deviceId, pending);
      // Decides the race between success, failure and timeout: the first caller gets true and
      // clears the other timers. With a timeout of 10 ms the attempt fails at 10 and the
      // connection timer due at 20 never fires; with 1000 ms the link is made at 20 and the
      // timeout is cleared.
      const settle = (): boolean => {
        if (this._pendingConnects.get(deviceId) !== pending) return false;
        this._pendingConnects.delete(deviceId);
        for (const timer of pending.timers) clearTimeout(timer);
        return true;
      };
      const failed = (name: ErrorName, androidErrorCode?: number): void => {
        if (!settle()) return;
        reject(this._error(name, { deviceID: deviceId, androidErrorCode }));
        if (Platform.OS === 'android') bridge.sendEvent(this.DisconnectionEvent, [null, { id: deviceId }]);
      };
      // Zero counts as a timeout and fires on the next timer turn; only null or an absent value
      // means none.
      if (options?.timeout != null) {
        pending.timers.push(this._later(() => failed('OperationTimedOut'), options.timeout));
      }
      // An id that no peripheral has is treated like one out of range: the attempt waits instead
      // of failing at once.
      const reachable = peripheral !== undefined && peripheral.faults.connect !== 'timeout';
      if (!reachable) {
        // Android gives up after about 30 s with GATT error 133; iOS keeps trying.
        if (Platform.OS === 'android')
          pending.timers.push(this._later(() => failed('DeviceConnectionFailed', 133), 30_000));
        // On iOS without a timeout, the promise now stays pending until the attempt is cancelled,
        // replaced by another, or ended by the adapter switching off.
        return;
      }
      pending.timers.push(
        this._later(() => {
          if (peripheral.faults.connect === 'fail') {
            failed('DeviceConnectionFailed', 133);
            return;
          }
          // Must come before the link is stored: it removes the attempt and clears its timeout,
          // which would otherwise still be running against a connected device.
          if (!settle()) return;
          const requested = options?.requestMTU ?? 0;
          // On Android a request of 517 against a maximum of 185 gives 185, a request of 10 is
          // raised to 23, and no request leaves 23. iOS ignores the request and takes the
          // peripheral's maximum, capped at 527.
          const mtu =
            Platform.OS === 'ios'
              ? Math.min(peripheral.maxMtu, 527)
              : requested > 0
                ? Math.max(DEFAULT_MTU, Math.min(requested, peripheral.maxMtu))
                : DEFAULT_MTU;
          this._connections.set(deviceId, {
            mtu,
            discovered: false,
            localNotifying: new Set(),
            queue: Promise.resolve(),
          });
          // Called once the connection is stored, so the crew side's callback already finds a link
          // and its MTU.
          peripheral._connected();
          void bridge.resolve(this._deviceJs(peripheral, mtu)).then(resolve);
        }, AIR.connect),
      );
    });
  }

  /**
   * Covers both an attempt and a live link. A cancelled attempt rejects the connect promise and
   * sends the disconnection event here; for a live link _linkLost sends it.
   */
  cancelDeviceConnection(deviceId: string): Promise<object> {
    const pending = this._pendingConnects.get(deviceId);
    if (pending) {
      this._pendingConnects.delete(deviceId);
      for (const timer of pending.timers) clearTimeout(timer);
      pending.reject(this._error('OperationCancelled', { deviceID: deviceId }));
      bridge.sendEvent(this.DisconnectionEvent, [null, { id: deviceId }]);
      return bridge.resolve({ id: deviceId });
    }
    if (!this._connections.has(deviceId)) return this._reject('DeviceNotConnected', { deviceID: deviceId });
    this._linkLost(deviceId);
    return bridge.resolve({ id: deviceId });
  }

  discoverAllServicesAndCharacteristicsForDevice(deviceId: string): Promise<object> {
    const { peripheral, connection, failure } = this._connected(deviceId);
    if (failure) return failure;
    // A failing discovery leaves the flag as it was, so services found earlier on this link remain
    // usable.
    if (peripheral.faults.discoverServicesFailures > 0) {
      peripheral.faults.discoverServicesFailures--;
      return this._reject('ServicesDiscoveryFailed', { deviceID: deviceId });
    }
    connection.discovered = true;
    return bridge.resolve(this._deviceJs(peripheral, connection.mtu));
  }

  servicesForDevice(deviceId: string): Promise<object[]> {
    const { peripheral, connection, failure } = this._connected(deviceId);
    if (failure) return failure;
    if (!connection.discovered) return this._reject('ServicesNotDiscovered', { deviceID: deviceId });
    return bridge.resolve(
      peripheral.gatt.map((service, index) => ({
        id: index + 1,
        uuid: lower(service.uuid),
        deviceID: deviceId,
        isPrimary: true,
      })),
    );
  }

  /**
   * Unlike the calls that name a characteristic, this one tells a missing service apart, with
   * ServiceNotFound.
   */
  characteristicsForDevice(deviceId: string, serviceUuid: string): Promise<object[]> {
    const { peripheral, connection, failure } = this._connected(deviceId);
    if (failure) return failure;
    if (!connection.discovered) return this._reject('ServicesNotDiscovered', { deviceID: deviceId });
    const service = peripheral.gatt.find((s) => sameUuid(s.uuid, serviceUuid));
    if (!service) return this._reject('ServiceNotFound', { deviceID: deviceId, serviceUUID: serviceUuid });
    return bridge.resolve(
      service.characteristics.map((c) => this._characteristicJs(deviceId, service.uuid, c, null)),
    );
  }

  writeCharacteristicForDevice(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    base64Value: string,
    withResponse: boolean,
  ): Promise<object> {
    const found = this._characteristic(deviceId, serviceUuid, characteristicUuid);
    if ('failure' in found) return found.failure;
    const { peripheral, connection } = found;
    if (withResponse) throw new Error('The app writes without response only.');
    return this._gatt(connection, async () => {
      // Checked again because the link may have gone while the write waited in the queue.
      if (!this._connections.has(deviceId)) throw this._error('DeviceDisconnected', { deviceID: deviceId });
      if (peripheral.faults.writeFails)
        throw this._error('CharacteristicWriteFailed', { deviceID: deviceId });
      // The crew side may reply from inside this call, in which case its notifications are handed
      // to the bridge before the write's own answer.
      peripheral._write(new Uint8Array(Buffer.from(base64Value, 'base64')), connection.mtu);
      return this._characteristicJs(deviceId, serviceUuid, characteristicUuid, null);
    });
  }

  readRSSIForDevice(deviceId: string): Promise<object> {
    const { peripheral, connection, failure } = this._connected(deviceId);
    if (failure) return failure;
    // The reading is taken when the operation's turn comes, not when it was asked for.
    return this._gatt(connection, async () => {
      if (peripheral.faults.readRssiFails) throw this._error('DeviceRSSIReadFailed', { deviceID: deviceId });
      return { ...this._deviceJs(peripheral, connection.mtu), rssi: peripheral.rssi };
    });
  }

  monitorCharacteristicForDevice(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    transactionId: string,
  ): Promise<null> {
    return new Promise((_resolve, reject) => {
      // Rejects a millisecond later, so the caller never sees a failure in the same turn. The
      // timer is not one of the model's own, so reset does not stop it.
      const fail = (error: Error) => globalThis.setTimeout(() => reject(error), 1);
      const found = this._characteristic(deviceId, serviceUuid, characteristicUuid);
      if ('failure' in found) {
        found.failure.catch(fail);
        return;
      }
      const { peripheral, connection } = found;
      const monitor: Monitor = { transactionId, deviceId, serviceUuid, characteristicUuid, reject: fail };
      // Registered before the configuration runs, so a cancellation or lost link can end the
      // monitor while it is still waiting.
      this._monitors.set(transactionId, monitor);
      const key = lower(characteristicUuid);
      // Set as soon as the monitor starts and not taken back if the configuration fails; it lasts
      // as long as the connection object.
      if (Platform.OS === 'android') connection.localNotifying.add(key);
      const configure = async (): Promise<void> => {
        const fault = peripheral.faults.notify;
        if (fault === 'hang') {
          // On Android this sleep occupies the connection's queue, so a write, RSSI read or
          // descriptor read issued after it waits about 30 s as well.
          await this._sleep(RX_OPERATION_TIMEOUT_MS);
          throw this._error('OperationTimedOut', {
            deviceID: deviceId,
            characteristicUUID: characteristicUuid,
          });
        }
        if (fault === 'fail') {
          throw this._error('CharacteristicNotifyChangeFailed', {
            deviceID: deviceId,
            characteristicUUID: characteristicUuid,
            androidErrorCode: 133,
          });
        }
        // A monitor cancelled while its configuration was queued must not switch notifications on
        // afterwards.
        if (this._monitors.get(transactionId) === monitor) peripheral._setNotifying(characteristicUuid, true);
      };
      const failMonitor = (error: unknown): void => {
        // If the monitor has already ended, or its id now belongs to a newer one, the late failure
        // is dropped.
        if (this._monitors.get(transactionId) !== monitor) return;
        this._monitors.delete(transactionId);
        monitor.reject(error instanceof Error ? error : new Error(String(error)));
      };
      if (Platform.OS === 'android') {
        this._gatt(connection, configure).catch(failMonitor);
      } else if (peripheral.faults.notify !== 'hang') {
        // CoreBluetooth has no timeout: a peripheral that never answers leaves the request pending.
        this._later(() => void configure().catch(failMonitor), AIR.gatt);
      }
    });
  }

  readDescriptorForDevice(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    descriptorUuid: string,
  ): Promise<object> {
    const found = this._characteristic(deviceId, serviceUuid, characteristicUuid);
    if ('failure' in found) return found.failure;
    const { peripheral, connection } = found;
    if (!sameUuid(descriptorUuid, CCCD)) {
      return this._reject('DescriptorNotFound', { deviceID: deviceId, descriptorUUID: descriptorUuid });
    }
    // Queued behind the configuration write on Android, so the answer shows its outcome. The value
    // comes from the peripheral's side: bytes 1, 0 ("AQA=") when notifying and 0, 0 ("AAA=") when
    // not.
    return this._gatt(connection, async () => {
      if (!this._connections.has(deviceId)) throw this._error('DeviceDisconnected', { deviceID: deviceId });
      const on = peripheral.isNotifying(characteristicUuid);
      return {
        id: this._ids++,
        uuid: CCCD,
        characteristicUUID: lower(characteristicUuid),
        serviceUUID: lower(serviceUuid),
        deviceID: deviceId,
        value: Buffer.from([on ? 1 : 0, 0]).toString('base64'),
      };
    });
  }

  // Inside the model.

  /** A timer of the air, cleared when the model is reset. */
  private _later(work: () => void, ms: number): ReturnType<typeof setTimeout> {
    // A timer that fires removes itself. One cleared elsewhere stays in the set until reset, where
    // clearing it again has no effect.
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      work();
    }, ms);
    this._timers.add(timer);
    return timer;
  }

  private _sleep(ms: number): Promise<void> {
    // After a reset this promise never resolves, so an operation caught waiting simply stops
    // there.
    return new Promise((resolve) => this._later(resolve, ms));
  }

  private _isOnOrOff(): boolean {
    return this._state === 'PoweredOn' || this._state === 'PoweredOff';
  }

  private _sendState(state: PlxState): void {
    if (this._client) bridge.sendEvent(this.StateChangeEvent, state);
  }

  /**
   * Ends the scan first, then open attempts, then live links. Attempts are rejected with
   * BluetoothPoweredOff, whereas the monitors of live links end with DeviceDisconnected through
   * _linkLost.
   */
  private _adapterLost(): void {
    if (this._scan) {
      this._stopScan();
      if (Platform.OS === 'android')
        bridge.sendEvent(this.ScanEvent, [this._errorJson('BluetoothPoweredOff', {}), null]);
    }
    for (const deviceId of [...this._pendingConnects.keys()]) {
      const pending = this._pendingConnects.get(deviceId)!;
      this._pendingConnects.delete(deviceId);
      for (const timer of pending.timers) clearTimeout(timer);
      pending.reject(this._error('BluetoothPoweredOff', { deviceID: deviceId }));
    }
    for (const deviceId of [...this._connections.keys()]) this._linkLost(deviceId);
  }

  private _stopScan(): void {
    if (this._scan) clearInterval(this._scan.timer);
    this._scan = undefined;
  }

  private _endMonitors(deviceId: string, name: ErrorName, reason?: string): void {
    // Walks a copy, since entries are deleted on the way.
    for (const [transactionId, monitor] of [...this._monitors]) {
      if (monitor.deviceId !== deviceId) continue;
      this._monitors.delete(transactionId);
      monitor.reject(this._error(name, { deviceID: deviceId, reason }));
    }
  }

  /** Runs a GATT operation after the ones before it on this connection (Android), or at once (iOS). */
  private _gatt<T>(connection: Connection, operation: () => Promise<T>): Promise<T> {
    const run = async (): Promise<T> => {
      await this._sleep(AIR.gatt);
      return operation();
    };
    // Three operations started together finish after about 5, 10 and 15 ms on Android, but all
    // after about 5 ms on iOS.
    const result = Platform.OS === 'android' ? connection.queue.then(run) : run();
    // Both outcomes become a plain completion, so one failed operation does not block those behind
    // it. The queue moves on when the operation ends, without waiting for its answer to cross the
    // bridge.
    if (Platform.OS === 'android')
      connection.queue = result.then(
        () => undefined,
        () => undefined,
      );
    return result.then(
      (value) => bridge.resolve(value),
      (error: unknown) => new Promise<T>((_resolve, reject) => globalThis.setTimeout(() => reject(error), 1)),
    );
  }

  /**
   * Returns either the live pair or a promise that is already rejecting. The caller has to return
   * or catch that promise, or it becomes an unhandled rejection.
   */
  private _connected(
    deviceId: string,
  ):
    | { peripheral: ModelPeripheral; connection: Connection; failure?: undefined }
    | { peripheral?: undefined; connection?: undefined; failure: Promise<never> } {
    const connection = this._connections.get(deviceId);
    const peripheral = this._peripherals.get(deviceId);
    if (!connection || !peripheral)
      return { failure: this._reject('DeviceNotConnected', { deviceID: deviceId }) };
    return { peripheral, connection };
  }

  private _characteristic(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
  ): { peripheral: ModelPeripheral; connection: Connection } | { failure: Promise<never> } {
    const found = this._connected(deviceId);
    if (found.failure) return { failure: found.failure };
    const { peripheral, connection } = found;
    // The checks run in a fixed order, so the error names the first step missing: connection, then
    // discovery, then the characteristic.
    if (!connection.discovered)
      return { failure: this._reject('ServicesNotDiscovered', { deviceID: deviceId }) };
    const service = peripheral.gatt.find((s) => sameUuid(s.uuid, serviceUuid));
    // A missing service is reported as CharacteristicNotFound too.
    if (!service || !service.characteristics.some((c) => sameUuid(c, characteristicUuid))) {
      return {
        failure: this._reject('CharacteristicNotFound', {
          deviceID: deviceId,
          characteristicUUID: characteristicUuid,
        }),
      };
    }
    return { peripheral, connection };
  }

  /**
   * Used for scan results and for answers about a live link alike; only the MTU passed in differs.
   * An empty name becomes null.
   */
  private _deviceJs(peripheral: ModelPeripheral, mtu: number): Record<string, unknown> {
    return {
      id: peripheral.id,
      name: peripheral.name === '' ? null : peripheral.name,
      rssi: peripheral.rssi,
      mtu,
      manufacturerData: null,
      serviceData: null,
      serviceUUIDs: peripheral.advertisedServices.map(lower),
      localName: null,
      txPowerLevel: null,
      solicitedServiceUUIDs: null,
      isConnectable: null,
      overflowServiceUUIDs: null,
    };
  }

  private _characteristicJs(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array | null,
  ): Record<string, unknown> {
    const peripheral = this._peripherals.get(deviceId);
    const connection = this._connections.get(deviceId);
    const key = lower(characteristicUuid);
    // Android answers from the central's local value, true from the moment a monitor starts; iOS
    // answers from the peripheral, true only after it has confirmed.
    const isNotifying =
      Platform.OS === 'android'
        ? (connection?.localNotifying.has(key) ?? false)
        : (peripheral?.isNotifying(characteristicUuid) ?? false);
    // The id is new for every object, so two objects for the same characteristic must be matched
    // by UUID, not by id.
    return {
      id: this._ids++,
      uuid: key,
      serviceID: 1,
      serviceUUID: lower(serviceUuid),
      deviceID: deviceId,
      isReadable: false,
      isWritableWithResponse: false,
      isWritableWithoutResponse: true,
      isNotifiable: true,
      isNotifying,
      isIndicatable: false,
      value: value === null ? null : Buffer.from(value).toString('base64'),
    };
  }

  /**
   * Only the fields listed here reach the message; a field left out becomes null, so the parsed
   * JSON has the same keys for each error.
   */
  private _errorJson(name: ErrorName, fields: Record<string, unknown>): string {
    const androidErrorCode = typeof fields.androidErrorCode === 'number' ? fields.androidErrorCode : null;
    return JSON.stringify({
      errorCode: code[name],
      attErrorCode: null,
      iosErrorCode: null,
      androidErrorCode,
      reason: fields.reason ?? null,
      deviceID: fields.deviceID ?? null,
      serviceUUID: fields.serviceUUID ?? null,
      characteristicUUID: fields.characteristicUUID ?? null,
      descriptorUUID: fields.descriptorUUID ?? null,
      internalMessage: null,
    });
  }

  /** A native rejection: the error's name as code, its JSON as message (SafePromise.reject). */
  private _error(name: ErrorName, fields: Record<string, unknown>): Error {
    // For errors thrown inside an operation or passed to a stored reject. Failures found before
    // any work starts use _reject, which goes through the bridge directly.
    return Object.assign(new Error(this._errorJson(name, fields)), { code: name });
  }

  private _reject<T>(name: ErrorName, fields: Record<string, unknown>): Promise<T> {
    return bridge.reject(name, this._errorJson(name, fields));
  }
}

/**
 * One shared instance: tests arrange the adapter and peripherals on the same object the library
 * calls, so they need reset between them.
 */
export const blePlxModel = new BlePlxModel();

// Runs on import, so loading this module is enough to make the model available under the native
// module's name.
bridge.register('BlePlx', blePlxModel);
