/**
 * An in-process Bluetooth LE radio: an adapter and the peripherals around it, for tests and tools on
 * machines without Bluetooth. Centrals made by {@link SimulatedBleRadio.central} see the peripherals
 * through the {@link BleCentral} facility, with its timing taken from timers (fake timers work).
 *
 * A peripheral has an RSSI that can be changed at any time (or given as a queue of readings), a GATT
 * table with or without a given characteristic, a largest MTU, and a crew side that receives every
 * complete request (text written to a characteristic, ended by "EOM") and sends response texts, which
 * reach the central as notifications split into MTU-sized pieces. Faults are switched on per
 * peripheral (connect failure or timeout, a failing service discovery, a failing RSSI read or write,
 * a dropped connection) and on the radio (the adapter switching off).
 */
import { StreamController } from '../../common/streams';
import { BleReceiveBuffer, endOfMessageMarker, splitBleMessage } from './ble_message_framing';
import {
  ATT_HEADER_BYTES,
  BleError,
  sameUuid,
  type BleAdapterState,
  type BleServiceInfo,
} from './ble_central';
import { SimulatedBleCentral } from './simulated_ble_central';

/** The default ATT MTU of a link before any negotiation. */
export const DEFAULT_ATT_MTU = 23;

/** The crew side of a simulated peripheral. */
export interface SimulatedCrewSide {
  /** A complete request text, without its "EOM"; `reply` sends one response text back. */
  onRequest(text: string, reply: (text: string) => void): void;
  /** The central connected (true) or the link went down (false). */
  onConnectionChanged?(connected: boolean): void;
}

export interface SimulatedGattService {
  readonly uuid: string;
  readonly characteristics: readonly string[];
}

export interface SimulatedPeripheralOptions {
  readonly id: string;
  readonly name?: string;
  readonly rssi: number;
  /** Services in the advertisement; by default those of the GATT table. */
  readonly advertisedServices?: readonly string[];
  readonly gatt: readonly SimulatedGattService[];
  /** The largest MTU the peripheral accepts (185 by default, as many phones negotiate). */
  readonly maxMtu?: number;
  readonly crew?: SimulatedCrewSide;
}

export interface SimulatedPeripheralFaults {
  /** `fail`: the connect call is refused; `timeout`: it never completes. */
  connect: 'ok' | 'fail' | 'timeout';
  /** `hang`: switching notifications on is never confirmed; `fail`: it is refused. Absent: `ok`. */
  notify?: 'ok' | 'hang' | 'fail';
  /** The next so many service discoveries fail with the platform code "discoverServices". */
  discoverServicesFailures: number;
  readRssiFails: boolean;
  writeFails: boolean;
}

/** Latencies of the simulated link, in milliseconds. */
export interface SimulatedRadioTiming {
  readonly advertisingIntervalMs: number;
  readonly connectMs: number;
  readonly discoverMs: number;
  readonly turnOnMs: number;
  readonly disconnectMs: number;
}

const defaultTiming: SimulatedRadioTiming = {
  advertisingIntervalMs: 100,
  connectMs: 50,
  discoverMs: 20,
  turnOnMs: 100,
  disconnectMs: 10,
};

export class SimulatedPeripheral {
  readonly id: string;
  readonly name: string;
  readonly advertisedServices: readonly string[];
  readonly maxMtu: number;
  readonly faults: SimulatedPeripheralFaults = {
    connect: 'ok',
    discoverServicesFailures: 0,
    readRssiFails: false,
    writeFails: false,
  };
  /** Every complete request received, in order (texts without "EOM"). */
  readonly receivedRequests: string[] = [];
  advertising = true;

  private _gatt: SimulatedGattService[];
  private _rssi: number;
  private _rssiReadings: number[] = [];
  private _crew: SimulatedCrewSide | undefined;
  private _central: SimulatedBleCentral | undefined;
  private _mtu = DEFAULT_ATT_MTU;
  private readonly _notifying = new Set<string>();
  private _received = new BleReceiveBuffer();

  constructor(options: SimulatedPeripheralOptions) {
    this.id = options.id;
    this.name = options.name ?? '';
    this._rssi = options.rssi;
    this._gatt = options.gatt.map((s) => ({ uuid: s.uuid, characteristics: [...s.characteristics] }));
    this.advertisedServices = options.advertisedServices ?? options.gatt.map((s) => s.uuid);
    this.maxMtu = options.maxMtu ?? 185;
    this._crew = options.crew;
  }

  get rssi(): number {
    return this._rssi;
  }

  /** The signal strength from now on, for advertisements and RSSI reads. */
  setRssi(rssi: number): void {
    this._rssi = rssi;
  }

  /** RSSI reads return these values, one per read, before falling back to {@link rssi}. */
  queueRssiReadings(readings: readonly number[]): void {
    this._rssiReadings.push(...readings);
  }

  get gatt(): readonly SimulatedGattService[] {
    return this._gatt;
  }

  setGatt(gatt: readonly SimulatedGattService[]): void {
    this._gatt = gatt.map((s) => ({ uuid: s.uuid, characteristics: [...s.characteristics] }));
  }

  setCrewSide(crew: SimulatedCrewSide | undefined): void {
    this._crew = crew;
  }

  get isConnected(): boolean {
    return this._central !== undefined;
  }

  /** The MTU of the current connection. */
  get mtu(): number {
    return this._mtu;
  }

  /** Whether the central has switched notifications on for the characteristic. */
  isNotifying(characteristicUuid: string): boolean {
    return this._notifying.has(characteristicUuid.toLowerCase());
  }

  /** The link goes down as if the peripheral went out of range. */
  dropConnection(): void {
    this._central?._peripheralLost(this.id);
  }

  /** The notifications of every notifying characteristic fail while the link stays up (a GATT error). */
  breakNotifications(): void {
    const central = this._central;
    const notifying = [...this._notifying];
    this._notifying.clear();
    for (const uuid of notifying) central?._notificationsFailed(this.id, uuid);
  }

  /**
   * Sends a message to the central: the text and "EOM" as UTF-8, in notifications of at most MTU - 3
   * bytes, on every notifying characteristic. The pieces are cut at byte boundaries, so a character
   * may be split; "EOM" always ends the last piece whole, and no earlier piece.
   */
  sendMessage(text: string): void {
    const central = this._central;
    if (!central) return;
    const bytes = new TextEncoder().encode(text + endOfMessageMarker);
    const pieces = splitBleMessage(bytes, this._mtu - ATT_HEADER_BYTES, { wholeCharacters: false });
    for (const uuid of this._notifying) {
      const service = this._gatt.find((s) => s.characteristics.some((c) => sameUuid(c, uuid)));
      if (!service) continue;
      for (const piece of pieces) central._notify(this.id, service.uuid, uuid, piece);
    }
  }

  // The following are called by the simulated central only.

  _hasCharacteristic(serviceUuid: string, characteristicUuid: string): boolean {
    return this._gatt.some(
      (s) => sameUuid(s.uuid, serviceUuid) && s.characteristics.some((c) => sameUuid(c, characteristicUuid)),
    );
  }

  _services(): BleServiceInfo[] {
    return this._gatt.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ serviceUuid: s.uuid, uuid: c })),
    }));
  }

  _connected(central: SimulatedBleCentral, requestedMtu: number | undefined): number {
    this._central = central;
    this._mtu = Math.max(DEFAULT_ATT_MTU, Math.min(requestedMtu ?? DEFAULT_ATT_MTU, this.maxMtu));
    this._received = new BleReceiveBuffer();
    this._crew?.onConnectionChanged?.(true);
    return this._mtu;
  }

  _disconnected(): void {
    if (!this._central) return;
    this._central = undefined;
    this._notifying.clear();
    this._mtu = DEFAULT_ATT_MTU;
    this._crew?.onConnectionChanged?.(false);
  }

  _setNotifying(characteristicUuid: string, enabled: boolean): void {
    if (enabled) this._notifying.add(characteristicUuid.toLowerCase());
    else this._notifying.delete(characteristicUuid.toLowerCase());
  }

  _readRssi(): number {
    return this._rssiReadings.shift() ?? this._rssi;
  }

  /** One write from the central: longer than the ATT payload, it is cut, as Android's stack does. */
  _write(value: Uint8Array): void {
    const result = this._received.receive(value.subarray(0, this._mtu - ATT_HEADER_BYTES));
    if (result?.kind !== 'message') return;
    const request = result.text;
    this.receivedRequests.push(request);
    this._crew?.onRequest(request, (response) => this.sendMessage(response));
  }
}

export class SimulatedBleRadio {
  readonly timing: SimulatedRadioTiming;
  /** Whether a request to switch the adapter on is granted (a user may refuse it). */
  turnOnAllowed = true;

  private _adapterState: BleAdapterState;
  private readonly _adapterStates = StreamController.broadcast<BleAdapterState>();
  private readonly _peripherals = new Map<string, SimulatedPeripheral>();
  private readonly _centrals: SimulatedBleCentral[] = [];

  constructor(options: { adapterState?: BleAdapterState; timing?: Partial<SimulatedRadioTiming> } = {}) {
    this._adapterState = options.adapterState ?? 'on';
    this.timing = { ...defaultTiming, ...options.timing };
  }

  get adapterState(): BleAdapterState {
    return this._adapterState;
  }

  /** Changes the adapter's state; leaving the on state stops scans and drops every connection. */
  setAdapterState(state: BleAdapterState): void {
    if (state === this._adapterState) return;
    this._adapterState = state;
    this._adapterStates.add(state);
    if (state !== 'on') for (const central of this._centrals) central._adapterOff();
  }

  /** A central as the app sees it. */
  central(): SimulatedBleCentral {
    const central = new SimulatedBleCentral(this);
    this._centrals.push(central);
    return central;
  }

  /** The centrals on the radio now. */
  get centrals(): readonly SimulatedBleCentral[] {
    return [...this._centrals];
  }

  /**
   * Takes a central off the radio, as when the app using it goes away: attempts under way are cancelled,
   * its scan stops, its connections drop at once (their peripherals advertise again) and its streams end.
   */
  removeCentral(central: SimulatedBleCentral): void {
    const index = this._centrals.indexOf(central);
    if (index < 0) return;
    this._centrals.splice(index, 1);
    central._detach();
  }

  addPeripheral(options: SimulatedPeripheralOptions): SimulatedPeripheral {
    if (this._peripherals.has(options.id)) throw new Error(`A peripheral ${options.id} exists already.`);
    const peripheral = new SimulatedPeripheral(options);
    this._peripherals.set(options.id, peripheral);
    return peripheral;
  }

  /** The peripheral goes away: its connection drops and it no longer advertises. */
  removePeripheral(id: string): void {
    const peripheral = this._peripherals.get(id);
    if (!peripheral) return;
    peripheral.dropConnection();
    this._peripherals.delete(id);
  }

  peripheral(id: string): SimulatedPeripheral | undefined {
    return this._peripherals.get(id);
  }

  get peripherals(): readonly SimulatedPeripheral[] {
    return [...this._peripherals.values()];
  }

  // Used by the simulated central.

  get _adapterStateStream() {
    return this._adapterStates.stream;
  }

  _requireOn(operation: string): void {
    if (this._adapterState !== 'on') {
      throw new BleError(
        'library',
        'bluetoothOff',
        `${operation}: the Bluetooth adapter is ${this._adapterState}`,
      );
    }
  }

  _requestTurnOn(): void {
    if (this._adapterState === 'on' || this._adapterState === 'turningOn') return;
    if (!this.turnOnAllowed) {
      throw new BleError('library', 'turnOnRefused', 'switching the Bluetooth adapter on was refused');
    }
    if (this._adapterState === 'unavailable' || this._adapterState === 'unauthorized') {
      throw new BleError('library', 'turnOnUnavailable', `the Bluetooth adapter is ${this._adapterState}`);
    }
    this.setAdapterState('turningOn');
    setTimeout(() => {
      if (this._adapterState === 'turningOn') this.setAdapterState('on');
    }, this.timing.turnOnMs);
  }
}
