/**
 * The Bluetooth LE central facility: what the cabin link needs from a Bluetooth LE library, and no
 * more. Every argument and result is plain data (identifiers, numbers, texts, byte arrays), so that an
 * implementation can live on the other side of a message channel, as the browser build's does.
 *
 * Peripherals are named by the identifier their scan result carries; characteristics by the device,
 * service and characteristic UUIDs. UUIDs are compared without regard to letter case.
 */
import { StreamController, type Stream, type StreamSubscription } from '../../common/streams';

export type BleAdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type BleConnectionState = 'disconnected' | 'connected';

export type BleScanMode = 'lowPower' | 'balanced' | 'lowLatency';

export interface BleScanOptions {
  /** Only peripherals advertising one of these services are reported. */
  readonly withServices: readonly string[];
  /** The scan stops by itself after this long; absent: it runs until stopped. */
  readonly timeoutMs?: number;
  /** Report every advertisement again (true) or each peripheral once (false). */
  readonly continuousUpdates: boolean;
  /** With continuous updates, report one advertisement in this many. */
  readonly continuousDivisor: number;
  readonly scanMode: BleScanMode;
  /** Android: whether the scan needs the fine-location permission. */
  readonly usesFineLocation: boolean;
}

export interface BleScanResult {
  readonly deviceId: string;
  /** The advertised name; empty when the peripheral gave none. */
  readonly name: string;
  readonly rssi: number;
}

export interface BleConnectOptions {
  readonly timeoutMs: number;
  /** The MTU to negotiate once connected; absent keeps the platform's default. */
  readonly mtu?: number;
  readonly autoConnect: boolean;
}

export interface BleCharacteristicInfo {
  readonly serviceUuid: string;
  readonly uuid: string;
}

export interface BleServiceInfo {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristicInfo[];
}

export interface BleCharacteristicRef {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly characteristicUuid: string;
}

/** The ATT header of a write or notification: its payload is the MTU less these bytes. */
export const ATT_HEADER_BYTES = 3;

/**
 * A failure reported by a central. `platform` errors come from the phone's Bluetooth stack and carry
 * its operation code (for example "discoverServices"); `library` errors are the central library's own
 * (a timeout, a peripheral that is not connected, the adapter being off).
 */
export class BleError extends Error {
  constructor(
    readonly kind: 'platform' | 'library',
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BleError';
  }
}

export function isBleError(error: unknown): error is BleError {
  return error instanceof BleError;
}

export interface BleCentral {
  /** The adapter's state; each new listener first receives the current state. */
  readonly adapterState: Stream<BleAdapterState>;
  /** Asks the system to switch the adapter on; the change arrives on {@link adapterState}. */
  turnOn(): Promise<void>;

  /** Starts a scan, replacing one that is running. */
  startScan(options: BleScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  readonly isScanningNow: boolean;
  /** Batches of scan results while a scan runs. */
  readonly scanResults: Stream<readonly BleScanResult[]>;

  /** Connects and negotiates the MTU; resolves with the MTU in force. */
  connect(deviceId: string, options: BleConnectOptions): Promise<number>;
  /** The peripheral's connection state; each new listener first receives the current state. */
  connectionState(deviceId: string): Stream<BleConnectionState>;
  discoverServices(deviceId: string): Promise<readonly BleServiceInfo[]>;
  setNotifyValue(characteristic: BleCharacteristicRef, enabled: boolean, timeoutMs: number): Promise<void>;
  /** The characteristic's notified values. */
  notifications(characteristic: BleCharacteristicRef): Stream<Uint8Array>;
  writeWithoutResponse(
    characteristic: BleCharacteristicRef,
    value: Uint8Array,
    timeoutMs: number,
  ): Promise<void>;
  readRssi(deviceId: string): Promise<number>;
  /** `queued: false` disconnects at once instead of after the peripheral's pending operations. */
  disconnect(deviceId: string, options?: { readonly queued: boolean }): Promise<void>;
}

export function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The broadcast controller kept under `key` (one per peripheral or characteristic), made on first use. */
export function broadcastControllerFor<K, T>(
  controllers: Map<K, StreamController<T>>,
  key: K,
): StreamController<T> {
  let controller = controllers.get(key);
  if (!controller) {
    controller = StreamController.broadcast<T>();
    controllers.set(key, controller);
  }
  return controller;
}

/**
 * A stream that gives each new listener the value current at the time of listening before the
 * source's later events (for adapter and connection states).
 */
export function withCurrentValue<T>(source: Stream<T>, current: () => T): Stream<T> {
  return {
    isBroadcast: true,
    listen(onData, onError, onDone) {
      const value = current();
      const subscription: StreamSubscription = source.listen(onData, onError, onDone);
      // Queued before any later event of the source, so the listener sees the states in order.
      void Promise.resolve().then(() => {
        if (!subscription.isCanceled) onData(value);
      });
      return subscription;
    },
  };
}

/** Rejects with a library timeout when `operation` has not settled within `timeoutMs`. */
export function withTimeout<T>(operation: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new BleError('library', 'timeout', `${what} timed out after ${timeoutMs} ms`)),
      timeoutMs,
    );
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
