/**
 * The simulator's crew devices. One {@link CrewStation} is one crew device: the crew logic of
 * crew_device.ts behind a Wi-Fi front (a TCP server announced by loopback mDNS) and a Bluetooth LE
 * front (a peripheral of the simulator's radio), either or both, so that the stock stays one whichever
 * transport an order comes by. The station decides how orders are answered (the crew logic at once or
 * after a delay, always refused, never answered, or held for a person's Accept or Refuse) and keeps the
 * received orders and the inventory requests for the control panel.
 *
 * An order id is listed once. The app sends an order again under its id when no answer came (its
 * connection may have been reset meanwhile): while the first is still waiting (delayed, or held for a
 * person) the answer goes to the connection the id came on last; once decided, the crew logic answers
 * with the same outcome (crew_device.ts). A decision holds even when the connection it came on has
 * gone: the crew took the order, and the answer goes to the newest connection of the same phone (the
 * installation id of its inventory request), if it has one, or is lost.
 */
import { OrderStatus } from '../../src/connected_cabin_feature/models/connected_cabin_response';
import type {
  SimulatedBleRadio,
  SimulatedPeripheral,
  SimulatedPeripheralFaults,
} from '../../src/platform/ble/simulated_ble_radio';
import {
  CrewDevice,
  decodeCrewRequest,
  type CrewDeviceOptions,
  type CrewInfo,
  type CrewSession,
} from './crew_device';
import { startTcpCrewServer, type TcpCrewServer, type TcpCrewServerOptions } from './tcp_crew_server';

/** The crew device's GATT service and message characteristic. */
export const CREW_SERVICE_UUID = 'E20A39F4-73F5-4BC4-A12F-17D1AD07A961';
export const CREW_CHARACTERISTIC_UUID = '08590F7E-DB05-467E-8757-72F6FAEB13D4';

export const ANSWER_MODES = ['accept', 'refuse', 'delay', 'silence', 'manual'] as const;
/**
 * How orders are answered: `accept` by the crew logic at once (accepted when the stock covers the
 * order), `delay` the same after `delayMs`, `refuse` always refused, `silence` never answered, `manual`
 * held until a person presses Accept (then the crew logic decides, as stock cannot be conjured) or
 * Refuse. Inventory requests are always answered.
 */
export type AnswerMode = (typeof ANSWER_MODES)[number];

export type CrewTransport = 'wifi' | 'bluetooth';

export type ReceivedOrderStatus = 'waiting' | 'accepted' | 'refused' | 'silenced' | 'lost';

export interface ReceivedOrder {
  /** Numbers every order the simulator received, from 1. */
  readonly n: number;
  readonly device: string;
  readonly deviceId: string;
  readonly transport: CrewTransport;
  readonly orderId: string;
  readonly seatNumber: string;
  readonly lines: readonly { readonly productCode: string; readonly quantity: number }[];
  status: ReceivedOrderStatus;
  readonly receivedAt: string;
}

export interface InventoryRequestRecord {
  readonly deviceId: string;
  readonly transport: CrewTransport;
  readonly instanceId: string;
  readonly at: string;
}

/** How the Wi-Fi front misbehaves, for tests (see tcp_crew_server.ts). */
export type WifiMisbehaviour = Pick<
  TcpCrewServerOptions,
  'garbage' | 'splitInto' | 'twoInOne' | 'closeAfter'
>;

export interface CrewStationSettings {
  readonly name: string;
  readonly wifi: boolean;
  readonly bluetooth: boolean;
  readonly rssi: number;
  readonly mode: AnswerMode;
  readonly delayMs: number;
  /** Whether the GATT table has the message characteristic (a crew device without it is no use). */
  readonly characteristic: boolean;
  readonly bluetoothFaults: SimulatedPeripheralFaults;
  readonly wifiMisbehaviour: WifiMisbehaviour;
}

/** Numbers orders across all stations of one simulator. */
export interface CrewStationLog {
  nextOrderNumber(): number;
  orderReceived(order: ReceivedOrder): void;
  inventoryRequested(record: InventoryRequestRecord): void;
  changed(): void;
  /** Whether the phones' side of the radio is behind with what it was sent (pushes then wait). */
  isBluetoothCongested?(): boolean;
}

interface HeldOrder {
  readonly order: ReceivedOrder;
  /** Where the answer goes: the connection the order's id came on last. */
  session: CrewSession;
  readonly text: string;
}

/**
 * The crew logic, with the station's say over orders: requests reach {@link _handle} first, and the
 * answers of each session pass {@link openSessionVia}'s observer on their way out.
 */
class StationCrewDevice extends CrewDevice {
  private _opening: CrewTransport = 'wifi';
  private readonly _transports = new WeakMap<CrewSession, CrewTransport>();

  constructor(
    options: CrewDeviceOptions,
    private readonly _station: CrewStation,
  ) {
    super(options);
  }

  transportOf(session: CrewSession): CrewTransport {
    return this._transports.get(session) ?? 'wifi';
  }

  openSessionVia(
    transport: CrewTransport,
    send: (message: string) => void,
    isCongested?: () => boolean,
  ): CrewSession {
    this._opening = transport;
    try {
      return this.openSession(send, isCongested);
    } finally {
      this._opening = 'wifi';
    }
  }

  override openSession(send: (message: string) => void, isCongested?: () => boolean): CrewSession {
    const transport = this._opening;
    const session = super.openSession(send, isCongested);
    this._transports.set(session, transport);
    return session;
  }

  override _handle(session: CrewSession, text: string): void {
    let kind: string;
    try {
      kind = decodeCrewRequest(text).kind;
    } catch {
      super._handle(session, text);
      return;
    }
    if (kind === 'getInventory') {
      this._station._inventoryRequested(session, text);
      super._handle(session, text);
      return;
    }
    this._station._orderReceived(session, text);
  }

  /**
   * The crew logic decides the order (or repeats its decision) and answers on `session` if it is still
   * open; the order's record takes the outcome.
   */
  decide(session: CrewSession, text: string, order: ReceivedOrder): void {
    super._handle(session, text);
    const outcome = this.outcomeOf(order.orderId);
    if (outcome !== undefined) order.status = outcome === OrderStatus.pending ? 'accepted' : 'refused';
  }
}

export class CrewStation {
  readonly id: string;
  private _settings: CrewStationSettings;
  private readonly _device: StationCrewDevice;
  private _tcp: TcpCrewServer | undefined;
  private _tcpStarting: Promise<void> | undefined;
  private _peripheral: SimulatedPeripheral | undefined;
  private readonly _bleSessions = new Map<SimulatedPeripheral, CrewSession>();
  private readonly _held = new Map<number, HeldOrder>();
  /** Every order received here by its id, and those still waiting for their decision. */
  private readonly _received = new Map<string, ReceivedOrder>();
  private readonly _waiting = new Map<string, HeldOrder>();
  /** The installation id each connection gave, and each installation's newest connection. */
  private readonly _phoneOf = new WeakMap<CrewSession, string>();
  private readonly _newestOf = new Map<string, CrewSession>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _inventoryRequests = 0;

  constructor(
    id: string,
    settings: CrewStationSettings,
    device: CrewDeviceOptions,
    private readonly _radio: SimulatedBleRadio,
    private readonly _log: CrewStationLog,
    /** The DNS-SD instance name; unique on this machine, as several simulators may run at once. */
    readonly announceName: string,
  ) {
    this.id = id;
    this._settings = settings;
    this._device = new StationCrewDevice(device, this);
  }

  get settings(): CrewStationSettings {
    return this._settings;
  }

  get device(): CrewDevice {
    return this._device;
  }

  /** The Wi-Fi front's port while it is up. */
  get wifiPort(): number | undefined {
    return this._tcp?.port;
  }

  /** The Wi-Fi front's address while it is up. */
  get wifiAddress(): string | undefined {
    return this._tcp === undefined ? undefined : `${this._tcp.host}:${this._tcp.port}`;
  }

  /** Brings the fronts in line with the settings. */
  async apply(change: Partial<CrewStationSettings>): Promise<void> {
    const before = this._settings;
    this._settings = { ...this._settings, ...change };
    // The Wi-Fi front takes its misbehaviour when it starts.
    if (JSON.stringify(before.wifiMisbehaviour) !== JSON.stringify(this._settings.wifiMisbehaviour)) {
      await this._stopWifi();
    }
    if (this._settings.wifi) await this._startWifi();
    else await this._stopWifi();
    if (this._settings.bluetooth) this._startBluetooth();
    else this._stopBluetooth();
    if (this._peripheral !== undefined) {
      this._peripheral.setRssi(this._settings.rssi);
      Object.assign(this._peripheral.faults, this._settings.bluetoothFaults);
      this._peripheral.setGatt(this._gatt());
    }
    if (this._settings.mode !== 'manual') this._releaseHeld();
    this._log.changed();
  }

  setStock(stock: Readonly<Record<string, number>>): void {
    for (const [code, qty] of Object.entries(stock)) this._device.setStock(code, qty);
    this._log.changed();
  }

  setTaxRates(rates: Readonly<Record<string, number | null>>): void {
    for (const [code, rate] of Object.entries(rates)) this._device.setTaxRate(code, rate ?? undefined);
    this._log.changed();
  }

  setCrewInformation(info: CrewInfo): void {
    this._device.info = info;
    this._log.changed();
  }

  /** The crew device drops every connection, on both transports (each transport may come back). */
  dropConnections(): void {
    this._tcp?.closeConnections();
    this._peripheral?.dropConnection();
  }

  /** Sends an inventory update (type updated) on every open connection; answers how many. */
  pushInventory(): number {
    return this._device.pushInventory();
  }

  /** A person's decision on a held order; false when the order is not waiting here. */
  decide(orderNumber: number, accept: boolean): boolean {
    const held = this._held.get(orderNumber);
    if (held === undefined) return false;
    this._held.delete(orderNumber);
    this._waiting.delete(held.order.orderId);
    if (accept) this._device.decide(this._answerTo(held.session), held.text, held.order);
    else this._refuse(held);
    this._log.changed();
    return true;
  }

  /** The station's state for the panel and the API. */
  describe(): Record<string, unknown> {
    const stock: Record<string, number> = {};
    const taxRates: Record<string, number> = {};
    for (const code of this._device.productCodes) {
      stock[code] = this._device.stockOf(code) ?? 0;
      const rate = this._device.taxRateOf(code);
      if (rate !== undefined) taxRates[code] = rate;
    }
    return {
      id: this.id,
      ...this._settings,
      wifiAddress: this.wifiAddress ?? null,
      stock,
      taxRates,
      crewInformation: this._device.info,
      inventoryRequests: this._inventoryRequests,
      sessions: this._device.sessionCount,
    };
  }

  async close(): Promise<void> {
    this._device.stopFloods();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    for (const held of this._waiting.values()) held.order.status = 'lost';
    this._held.clear();
    this._waiting.clear();
    this._stopBluetooth();
    await this._stopWifi();
  }

  // Called by the crew logic.

  _inventoryRequested(session: CrewSession, text: string): void {
    this._inventoryRequests++;
    const request = decodeCrewRequest(text);
    if (request.kind === 'getInventory') {
      this._phoneOf.set(session, request.instanceId);
      this._newestOf.set(request.instanceId, session);
    }
    this._log.inventoryRequested({
      deviceId: this.id,
      transport: this._device.transportOf(session),
      instanceId: request.kind === 'getInventory' ? request.instanceId : '',
      at: new Date().toISOString(),
    });
  }

  _orderReceived(session: CrewSession, text: string): void {
    const request = decodeCrewRequest(text);
    if (request.kind !== 'placeOrder') return;
    const known = this._received.get(request.orderId);
    if (known !== undefined) {
      const waiting = this._waiting.get(request.orderId);
      if (waiting !== undefined) waiting.session = session;
      else if (this._device.outcomeOf(request.orderId) !== undefined)
        this._device.decide(session, text, known);
      // Never answered (silenced): the mode of now decides, as for a new order.
      else this._dispatch({ order: known, session, text });
      this._log.changed();
      return;
    }
    const order: ReceivedOrder = {
      n: this._log.nextOrderNumber(),
      device: this._settings.name,
      deviceId: this.id,
      transport: this._device.transportOf(session),
      orderId: request.orderId,
      seatNumber: request.seat,
      lines: request.items.map((item) => ({ productCode: item.id, quantity: item.qty })),
      status: 'waiting',
      receivedAt: new Date().toISOString(),
    };
    this._received.set(order.orderId, order);
    this._log.orderReceived(order);
    this._dispatch({ order, session, text });
    this._log.changed();
  }

  /** Answers an order as the mode says. */
  private _dispatch(held: HeldOrder): void {
    const { order } = held;
    switch (this._settings.mode) {
      case 'accept':
        this._device.decide(held.session, held.text, order);
        break;
      case 'delay': {
        order.status = 'waiting';
        this._waiting.set(order.orderId, held);
        const timer = setTimeout(() => {
          this._timers.delete(timer);
          this._waiting.delete(order.orderId);
          this._device.decide(this._answerTo(held.session), held.text, order);
          this._log.changed();
        }, this._settings.delayMs);
        this._timers.add(timer);
        break;
      }
      case 'refuse':
        this._refuse(held);
        break;
      case 'silence':
        order.status = 'silenced';
        break;
      case 'manual':
        order.status = 'waiting';
        this._waiting.set(order.orderId, held);
        this._held.set(order.n, held);
        break;
    }
  }

  private _refuse(held: HeldOrder): void {
    // The crew's refusal carries the stock of the ordered products, unchanged.
    const codes = [...new Set(held.order.lines.map((line) => line.productCode))];
    held.order.status = 'refused';
    this._answerTo(held.session)._answer(this._device.refuse(held.order.orderId, codes));
  }

  /** Where a decision is answered: its connection, or the same phone's newest one once it has gone. */
  private _answerTo(session: CrewSession): CrewSession {
    if (session.isOpen) return session;
    const phone = this._phoneOf.get(session);
    const newest = phone === undefined ? undefined : this._newestOf.get(phone);
    return newest?.isOpen ? newest : session;
  }

  private _releaseHeld(): void {
    // Leaving manual mode lets the crew logic answer what was waiting.
    for (const held of [...this._held.values()]) this.decide(held.order.n, true);
  }

  private async _startWifi(): Promise<void> {
    if (this._tcp !== undefined) return;
    this._tcpStarting ??= startTcpCrewServer(this._device, {
      announceName: this.announceName,
      ...this._settings.wifiMisbehaviour,
    }).then((tcp) => {
      this._tcp = tcp;
      this._tcpStarting = undefined;
    });
    await this._tcpStarting;
  }

  private async _stopWifi(): Promise<void> {
    if (this._tcpStarting !== undefined) await this._tcpStarting;
    const tcp = this._tcp;
    this._tcp = undefined;
    await tcp?.close();
  }

  private _startBluetooth(): void {
    if (this._peripheral !== undefined) return;
    const peripheral = this._radio.addPeripheral({
      id: `${this.id}-ble`,
      name: this._settings.name,
      rssi: this._settings.rssi,
      advertisedServices: [CREW_SERVICE_UUID],
      gatt: this._gatt(),
      maxMtu: 512,
      crew: {
        onRequest: (text) => this._bleSessions.get(peripheral)?.receive(text),
        onConnectionChanged: (connected) => {
          this._bleSessions.get(peripheral)?.close();
          this._bleSessions.delete(peripheral);
          if (connected) {
            this._bleSessions.set(
              peripheral,
              this._device.openSessionVia(
                'bluetooth',
                (message) => peripheral.sendMessage(message),
                () => this._log.isBluetoothCongested?.() ?? false,
              ),
            );
          }
          this._log.changed();
        },
      },
    });
    Object.assign(peripheral.faults, this._settings.bluetoothFaults);
    this._peripheral = peripheral;
  }

  private _gatt(): { uuid: string; characteristics: string[] }[] {
    return [
      {
        uuid: CREW_SERVICE_UUID,
        characteristics: this._settings.characteristic ? [CREW_CHARACTERISTIC_UUID] : [],
      },
    ];
  }

  private _stopBluetooth(): void {
    const peripheral = this._peripheral;
    if (peripheral === undefined) return;
    this._peripheral = undefined;
    this._radio.removePeripheral(peripheral.id);
    this._bleSessions.get(peripheral)?.close();
    this._bleSessions.delete(peripheral);
  }
}
