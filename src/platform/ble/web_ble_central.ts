/**
 * The web build's Bluetooth LE central: the browser has no radio the app may use, so every operation
 * goes to the cabin simulator's radio through its gateway. Without the simulator the central is what
 * a phone without Bluetooth has: the adapter is "unavailable" and every operation fails as with the
 * adapter off.
 */
import { StreamController, type Stream } from '../../common/streams';
import { bleCalls, bleEvents } from '../sim_gateway/ble_gateway_calls';
import type { SimGatewayClient } from '../sim_gateway/sim_gateway_client';
import {
  base64ToBytes,
  bytesToBase64,
  GatewayCallError,
  GatewayUnavailableError,
  type GatewayCall,
} from '../sim_gateway/sim_gateway_protocol';
import {
  BleError,
  broadcastControllerFor,
  withCurrentValue,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristicRef,
  type BleConnectionState,
  type BleConnectOptions,
  type BleScanOptions,
  type BleScanResult,
  type BleServiceInfo,
} from './ble_central';

/**
 * Subscribers and gateway events must build the same key to meet, so the UUID's case is dropped:
 * "FFF1" and "fff1" on one device share a stream. The device id keeps its case, and the service
 * UUID is not part of the key.
 */
function characteristicKey(ref: { deviceId: string; characteristicUuid: string }): string {
  return `${ref.deviceId}|${ref.characteristicUuid.toLowerCase()}`;
}

export class WebBleCentral implements BleCentral {
  readonly adapterState: Stream<BleAdapterState>;
  // Unknown until the simulator has answered (or turned out not to be there).
  private _adapter: BleAdapterState = 'unknown';
  private readonly _adapterStates = StreamController.broadcast<BleAdapterState>();
  private readonly _scanResults = StreamController.broadcast<readonly BleScanResult[]>();
  private _scanning = false;
  private _scanTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Changed only through _setConnection, which keeps it in step with the states sent out.
   */
  private readonly _connected = new Set<string>();
  private readonly _connectionStates = new Map<string, StreamController<BleConnectionState>>();
  private readonly _notifications = new Map<string, StreamController<Uint8Array>>();
  private readonly _stop: (() => void)[] = [];

  constructor(private readonly _gateway: SimGatewayClient) {
    this.adapterState = withCurrentValue(this._adapterStates.stream, () => this._adapter);
    this._stop.push(
      _gateway.on(bleEvents.adapterState, ({ state }) => this._setAdapter(state)),
      _gateway.on(bleEvents.scanResults, ({ results }) => {
        // A scan that timed out ends here without a stopScan call, so batches arriving afterwards
        // are dropped.
        if (this._scanning) this._scanResults.add(results);
      }),
      _gateway.on(bleEvents.connectionState, ({ deviceId, state }) => this._setConnection(deviceId, state)),
      _gateway.on(bleEvents.notification, ({ value, ...ref }) => {
        // Values from a device that counts as disconnected are dropped, as are those for a
        // characteristic whose stream nobody has asked for; nothing is buffered.
        if (this._connected.has(ref.deviceId))
          this._notifications.get(characteristicKey(ref))?.add(base64ToBytes(value));
      }),
      _gateway.on(bleEvents.notificationFailed, ({ code, message, ...ref }) => {
        // A code that isn't of the `<kind>:<code>` form still reaches the listeners, as a platform
        // error with code "notify".
        if (this._connected.has(ref.deviceId))
          this._notifications
            .get(characteristicKey(ref))
            ?.addError(bleErrorOf(code, message) ?? new BleError('platform', 'notify', message));
      }),
      _gateway.subscribe(() => this._gatewayChanged()),
    );
    // Looks at the gateway once right away, so the adapter can leave "unknown" without waiting for
    // a change.
    this._gatewayChanged();
  }

  get isScanningNow(): boolean {
    return this._scanning;
  }

  get scanResults(): Stream<readonly BleScanResult[]> {
    return this._scanResults.stream;
  }

  async turnOn(): Promise<void> {
    await this._call(bleCalls.turnOn, {});
  }

  async startScan(options: BleScanOptions): Promise<void> {
    // The call comes before any local change: if it fails, a scan already running keeps its state
    // and timer. Once it succeeds, the old timer must go, or a 10 s scan restarted after 8 s would
    // be cut off 2 s later.
    await this._call(bleCalls.startScan, options);
    this._endScan();
    this._scanning = true;
    if (options.timeoutMs !== undefined)
      this._scanTimer = setTimeout(() => this._endScan(), options.timeoutMs);
  }

  /**
   * Ends the scan locally first, so results stop even when the call fails. Without a gateway
   * connection this resolves quietly.
   */
  async stopScan(): Promise<void> {
    this._endScan();
    if (this._gateway.isConnected) await this._call(bleCalls.stopScan, {});
  }

  connect(deviceId: string, options: BleConnectOptions): Promise<number> {
    return this._call(bleCalls.connect, {
      deviceId,
      timeoutMs: options.timeoutMs,
      ...(options.mtu === undefined ? {} : { mtu: options.mtu }),
      autoConnect: options.autoConnect,
    }).then((mtu) => {
      // Marks the device connected before the caller gets the MTU, even if the gateway's event
      // hasn't come yet. Whichever of the two is second changes nothing.
      this._setConnection(deviceId, 'connected');
      return mtu;
    });
  }

  connectionState(deviceId: string): Stream<BleConnectionState> {
    return withCurrentValue(broadcastControllerFor(this._connectionStates, deviceId).stream, () =>
      this._connected.has(deviceId) ? 'connected' : 'disconnected',
    );
  }

  discoverServices(deviceId: string): Promise<readonly BleServiceInfo[]> {
    return this._call(bleCalls.discoverServices, { deviceId });
  }

  async setNotifyValue(
    characteristic: BleCharacteristicRef,
    enabled: boolean,
    timeoutMs: number,
  ): Promise<void> {
    await this._call(bleCalls.setNotifyValue, { ...plainRef(characteristic), enabled, timeoutMs });
  }

  notifications(characteristic: BleCharacteristicRef): Stream<Uint8Array> {
    // Only hands out the stream; the simulator is asked to send values through setNotifyValue.
    return broadcastControllerFor(this._notifications, characteristicKey(characteristic)).stream;
  }

  async writeWithoutResponse(
    characteristic: BleCharacteristicRef,
    value: Uint8Array,
    timeoutMs: number,
  ): Promise<void> {
    await this._call(bleCalls.write, { ...plainRef(characteristic), value: bytesToBase64(value), timeoutMs });
  }

  readRssi(deviceId: string): Promise<number> {
    return this._call(bleCalls.readRssi, { deviceId });
  }

  async disconnect(deviceId: string, options?: { readonly queued: boolean }): Promise<void> {
    // With the gateway gone there is nobody to ask, so the link is dropped locally instead of
    // failing with "bluetoothOff". Otherwise the state changes when the gateway reports it.
    if (!this._gateway.isConnected) {
      this._setConnection(deviceId, 'disconnected');
      return;
    }
    await this._call(bleCalls.disconnect, { deviceId, queued: options?.queued ?? true });
  }

  /** Stops listening to the gateway. */
  dispose(): void {
    this._endScan();
    // splice empties the list while handing it over, so a second dispose finds nothing to stop.
    for (const stop of this._stop.splice(0)) stop();
  }

  private async _call<A, R>(call: GatewayCall<A, R>, args: A): Promise<R> {
    try {
      // The await is needed: returning the bare promise would let a rejection bypass the catch
      // below.
      return await this._gateway.call(call, args);
    } catch (error) {
      if (error instanceof GatewayUnavailableError) {
        throw new BleError('library', 'bluetoothOff', `${call.name}: the Bluetooth adapter is unavailable`);
      }
      if (error instanceof GatewayCallError && error.code !== undefined) {
        throw bleErrorOf(error.code, error.message) ?? error;
      }
      throw error;
    }
  }

  private _gatewayChanged(): void {
    if (!this._gateway.isConnected) {
      this._setAdapter('unavailable');
      return;
    }
    // A failed query counts as no adapter, so the rejection is handled here.
    this._gateway.call(bleCalls.adapterState, {}).then(
      (state) => this._setAdapter(state),
      () => this._setAdapter('unavailable'),
    );
  }

  private _setAdapter(state: BleAdapterState): void {
    if (state === this._adapter) return;
    this._adapter = state;
    // Any state but "on" ends the scan and all connections, and does so before the adapter state
    // is sent out, so its listeners find both already cleared.
    if (state !== 'on') {
      this._endScan();
      // Walks a copy, because _setConnection deletes from the set.
      for (const deviceId of [...this._connected]) this._setConnection(deviceId, 'disconnected');
    }
    this._adapterStates.add(state);
  }

  private _setConnection(deviceId: string, state: BleConnectionState): void {
    const connected = this._connected.has(deviceId);
    // Repeats are swallowed, so listeners see only real changes. Any state other than "connected"
    // counts as not connected.
    if (connected === (state === 'connected')) return;
    if (state === 'connected') this._connected.add(deviceId);
    else this._connected.delete(deviceId);
    broadcastControllerFor(this._connectionStates, deviceId).add(state);
  }

  private _endScan(): void {
    if (this._scanTimer !== undefined) clearTimeout(this._scanTimer);
    this._scanTimer = undefined;
    this._scanning = false;
  }
}

/** The central's failure that the simulator answered as `<kind>:<code>`, if it is one. */
function bleErrorOf(kindAndCode: string, message: string): BleError | undefined {
  // "platform:timeout" gives kind "platform" and code "timeout". Without a colon the code is
  // undefined, and the caller falls back to its own error.
  const [kind, code] = kindAndCode.split(':');
  if ((kind === 'platform' || kind === 'library') && code !== undefined)
    return new BleError(kind, code, message);
  return undefined;
}

/**
 * Copies just the three identifying fields, so extra properties on a caller's object don't end up
 * in the call's arguments.
 */
function plainRef(ref: BleCharacteristicRef): BleCharacteristicRef {
  return { deviceId: ref.deviceId, serviceUuid: ref.serviceUuid, characteristicUuid: ref.characteristicUuid };
}
