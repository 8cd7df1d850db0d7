/**
 * One connection attempt to a crew device over Bluetooth LE: connecting, finding the message
 * characteristic, receiving notifications as "EOM"-framed responses, writing requests and watching the
 * signal strength. It tells its owner through two single-listener streams whether it is ready and
 * what the crew device answered.
 */
import { StreamController, type Stream, type StreamSubscription } from '../../common/streams';
import { BleReceiveBuffer, splitBleMessage } from '../../platform/ble/ble_message_framing';
import { encodeBleRequest } from '../models/ble_message_framing';
import type { ConnectedCabinRequest } from '../models/connected_cabin_request';
import { ConnectedCabinResponse } from '../models/connected_cabin_response';
import {
  ATT_HEADER_BYTES,
  isBleError,
  sameUuid,
  type BleCentral,
  type BleCharacteristicRef,
  type BleConnectionState,
} from '../../platform/ble/ble_central';
import { debugLog } from '../../common/logger';

export type LogLine = (line: string) => void;

const connectTimeoutMs = 5000;
const requestedMtu = 512;
const notifyTimeoutMs = 10_000;
const writeTimeoutMs = 10_000;
const readyDelayMs = 3000;
const rssiReadIntervalMs = 1000;
/** Readings below the threshold in a row after which the device is dropped: the sixth does it. */
const maxWeakReadings = 5;
/** The MTU of a link before negotiation. */
const defaultMtu = 23;
/** Service discoveries tried on one connection before the failure is reported. */
const maxDiscoveryAttempts = 3;

export class ConnectedCabinBluetoothServiceDevice {
  readonly deviceId: string;
  lastConnectionState: BleConnectionState = 'disconnected';
  characteristic: BleCharacteristicRef | undefined;
  valueSubscription: StreamSubscription | undefined;
  /** The partial incoming message of this connection. */
  receiveBuffer = new BleReceiveBuffer();
  isConnecting = false;
  rssiReadTimer: ReturnType<typeof setInterval> | undefined;
  rssiThreshold: number;

  private readonly _connectionStateListener: StreamSubscription;
  private readonly _ready = StreamController.single<boolean>();
  private readonly _responses = StreamController.single<ConnectedCabinResponse>();
  private _readyTimer: ReturnType<typeof setTimeout> | undefined;
  private _mtu = defaultMtu;
  private _discoveryAttempts = 0;
  private _disposed = false;

  constructor(
    private readonly _central: BleCentral,
    deviceId: string,
    readonly characteristicId: string,
    rssiThreshold: number,
    private readonly _log: LogLine = debugLog,
  ) {
    this.deviceId = deviceId;
    this.rssiThreshold = rssiThreshold;
    this._connectionStateListener = _central
      .connectionState(deviceId)
      .listen((state) => void this._onConnectionState(state));
  }

  /** True some time after the device became usable; false or an error when it is lost. */
  get isDeviceReadyStream(): Stream<boolean> {
    return this._ready.stream;
  }

  /** Every decoded response; a message that cannot be decoded arrives as an error. */
  get onMessageResponseStream(): Stream<ConnectedCabinResponse> {
    return this._responses.stream;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  private async _onConnectionState(state: BleConnectionState): Promise<void> {
    this._log(`device connection state changed to ${state}`);
    if (this._disposed) return;
    if (state !== 'disconnected') {
      const usable = await this._initializeDevice();
      if (usable && !this._disposed) await this._stopScan();
    } else if (this.lastConnectionState === 'connected') {
      this._emitReady(false);
    } else if (!this.isConnecting) {
      await this._connectToDevice();
    }
    this.lastConnectionState = state;
  }

  private async _stopScan(): Promise<void> {
    try {
      await this._central.stopScan();
    } catch (error) {
      this._log(`stop scan failed: ${String(error)}`);
    }
  }

  /** Connects; true when the link is up. A failure is reported on the readiness stream. */
  private async _connectToDevice(): Promise<boolean> {
    this.isConnecting = true;
    try {
      this._mtu = await this._central.connect(this.deviceId, {
        timeoutMs: connectTimeoutMs,
        mtu: requestedMtu,
        autoConnect: false,
      });
      this.isConnecting = false;
      if (this._disposed) {
        // Released while connecting: the link must not stay up without an owner.
        void this._central.disconnect(this.deviceId, { queued: false }).catch(() => undefined);
        return false;
      }
      return true;
    } catch (error) {
      this._log(`Error trying to connect and setup device ${String(error)}`);
      this.isConnecting = false;
      if (!this._disposed && !this._ready.isClosed) this._ready.addError(error);
      return false;
    }
  }

  /** Finds the message characteristic and turns its notifications on; true when the device is usable. */
  private async _initializeDevice(): Promise<boolean> {
    try {
      const services = await this._central.discoverServices(this.deviceId);
      if (this._disposed) return false;
      const matches = services
        .flatMap((s) => s.characteristics)
        .filter((c) => sameUuid(c.uuid, this.characteristicId));
      const found = matches[0];
      if (!found) {
        void this._central.disconnect(this.deviceId).catch(() => undefined);
        return false;
      }
      const characteristic: BleCharacteristicRef = {
        deviceId: this.deviceId,
        serviceUuid: found.serviceUuid,
        characteristicUuid: found.uuid,
      };
      this.characteristic = characteristic;
      this.valueSubscription?.cancel();
      this.receiveBuffer = new BleReceiveBuffer();
      // Notifications that fail end the usefulness of this connection: the owner resets.
      this.valueSubscription = this._central.notifications(characteristic).listen(
        (value) => this._onValue(value),
        (error) => {
          this._log(`notifications failed: ${String(error)}`);
          if (!this._disposed && !this._ready.isClosed) this._ready.addError(error);
        },
      );
      await this._central.setNotifyValue(characteristic, true, notifyTimeoutMs);
      if (this._disposed) return false;
      this._discoveryAttempts = 0;
      if (this._readyTimer !== undefined) clearTimeout(this._readyTimer);
      this._readyTimer = setTimeout(() => {
        this._readyTimer = undefined;
        this._emitReady(true);
      }, readyDelayMs);
      this.registerRssiReadTimer();
      return true;
    } catch (error) {
      if (this._disposed) return false;
      if (isBleError(error) && error.kind === 'platform' && error.code === 'discoverServices') {
        // A library whose connect does nothing on a live link would leave the device stuck here:
        // after connecting again, discovery runs again, a few times at most.
        if (++this._discoveryAttempts >= maxDiscoveryAttempts) {
          this._discoveryAttempts = 0;
          if (!this._ready.isClosed) this._ready.addError(error);
          return false;
        }
        if (!(await this._connectToDevice()) || this._disposed) return false;
        return this._initializeDevice();
      }
      if (isBleError(error)) {
        if (!this._ready.isClosed) this._ready.addError(error);
        return false;
      }
      this._log(`device setup failed: ${String(error)}`);
      return false;
    }
  }

  private _onValue(value: Uint8Array): void {
    if (this._disposed) return;
    const result = this.receiveBuffer.receive(value);
    if (!result) return;
    if (result.kind === 'error') {
      this._responses.addError(result.error);
      return;
    }
    let response: ConnectedCabinResponse;
    try {
      response = ConnectedCabinResponse.decode(result.text);
    } catch (error) {
      this._responses.addError(error);
      return;
    }
    this._responses.add(response);
  }

  /**
   * Writes the request with its "EOM", in as many writes as the negotiated MTU needs; true when every
   * write completed.
   */
  async trySendMessage(request: ConnectedCabinRequest): Promise<boolean> {
    const characteristic = this.characteristic;
    if (!characteristic) return false;
    try {
      const pieces = splitBleMessage(encodeBleRequest(request), this._mtu - ATT_HEADER_BYTES, {
        wholeCharacters: true,
      });
      for (const piece of pieces) {
        await this._central.writeWithoutResponse(characteristic, piece, writeTimeoutMs);
      }
      return true;
    } catch (error) {
      this._log(`Error sending message: ${String(error)}`);
      return false;
    }
  }

  /** The signal-strength watchdog: six readings in a row below the threshold drop the device. */
  registerRssiReadTimer(): void {
    if (this.rssiReadTimer !== undefined) return;
    let weakReadings = 0;
    let reading = false;
    const timer = setInterval(() => {
      if (reading) return;
      reading = true;
      void (async () => {
        let rssi: number;
        try {
          rssi = await this._central.readRssi(this.deviceId);
        } catch {
          if (this.rssiReadTimer !== timer) return;
          this._cancelRssiReadTimer();
          this._emitReady(false);
          void this._central.disconnect(this.deviceId).catch(() => undefined);
          return;
        } finally {
          reading = false;
        }
        if (this.rssiReadTimer !== timer) return;
        if (rssi < this.rssiThreshold) {
          weakReadings++;
          if (weakReadings > maxWeakReadings) {
            weakReadings = 0;
            this._cancelRssiReadTimer();
            this._log('disconnect because weak signal strength');
            await this._central.disconnect(this.deviceId).catch(() => undefined);
            this._emitReady(false);
          }
        } else {
          weakReadings = 0;
        }
        this._log(`Device RSSI: ${rssi}`);
      })();
    }, rssiReadIntervalMs);
    this.rssiReadTimer = timer;
  }

  private _cancelRssiReadTimer(): void {
    if (this.rssiReadTimer !== undefined) clearInterval(this.rssiReadTimer);
    this.rssiReadTimer = undefined;
  }

  private _emitReady(ready: boolean): void {
    if (!this._disposed && !this._ready.isClosed) this._ready.add(ready);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.isConnecting = false;
    this.valueSubscription?.cancel();
    this.valueSubscription = undefined;
    this._connectionStateListener.cancel();
    this.characteristic = undefined;
    this._ready.close();
    if (this._readyTimer !== undefined) clearTimeout(this._readyTimer);
    this._readyTimer = undefined;
    this._cancelRssiReadTimer();
    void this._central.disconnect(this.deviceId, { queued: false }).catch(() => undefined);
  }
}
