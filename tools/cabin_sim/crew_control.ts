/**
 * The crew devices of the simulator and their controls under /api/:
 *
 * - `POST crew`, `PATCH crew/<id>`: add or change a device: `name`, `wifi`, `bluetooth`, `rssi`,
 *   `mode` (accept, refuse, delay, silence, manual), `delayMs`, `stock` and `taxRates` (product code
 *   to quantity or rate; a null rate removes it), `crewInformation` (companyCode, flightInfo, crewId);
 *   and for tests `characteristic` (false: the GATT table lacks the message characteristic),
 *   `bluetoothFaults` (connect ok/fail/timeout, discoverServicesFailures, readRssiFails, writeFails)
 *   and `wifiMisbehaviour` (garbage, splitInto, twoInOne, closeAfter);
 * - `DELETE crew/<id>`; `POST crew/<id>/push-inventory`: an inventory update to every connection;
 *   `POST crew/<id>/flood`: `count` inventory updates at `perSecond` (and `unknownCodes` entries of
 *   codes no catalogue has in each), answered once all are sent;
 *   `POST crew/<id>/send`: one message text as it stands to every connection, `message` with every
 *   `fill.marker` in it replaced by `fill.text` repeated `fill.times` times (a crew device that
 *   misbehaves: texts without bound, controls, absurd numbers);
 *   `POST crew/<id>/drop-connections`: the device drops its connections on both transports;
 * - `GET orders`; `POST orders/<n>/accept`, `POST orders/<n>/refuse` for orders held in manual mode;
 * - `GET inventory-requests`: every get-inventory request, with the transport it came by.
 */
import type { JsonObjectReader } from '../../src/common/json_reader';
import type {
  SimulatedBleRadio,
  SimulatedPeripheralFaults,
} from '../../src/platform/ble/simulated_ble_radio';
import type { CabinControl } from './control_api';
import { catalogueProductCodes, defaultCrewInfo, type CrewInfo } from './crew_device';
import {
  ANSWER_MODES,
  CrewStation,
  type CrewStationLog,
  type CrewStationSettings,
  type InventoryRequestRecord,
  type ReceivedOrder,
  type WifiMisbehaviour,
} from './crew_station';
import { ApiError, oneOf, readJsonBody, sendJson } from './http_json';

/**
 * Quantity that add gives each catalogue product before the request's own stock is applied.
 */
export const DEFAULT_STOCK = 20;
/** The most updates one flood sends, and the longest message `send` makes. */
const MAX_FLOOD = 1_000_000;
/**
 * Counted in string length (UTF-16 units), not bytes: 4,194,304. It also bounds fill.times.
 */
const MAX_SENT_TEXT = 4 * 1024 * 1024;

/**
 * Both ends are allowed. NaN and fractions fail Number.isInteger, so they are answered with 400 as
 * well.
 */
function boundedInt(value: number, min: number, max: number, name: string): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ApiError(400, `${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}
export const DEFAULT_TAX_RATE = 0.13;

/**
 * A field that is absent means "leave as it is". Stock, tax rates and crew information are
 * declared here because change sets them separately from the station settings.
 */
export interface CrewDeviceRequest extends Partial<CrewStationSettings> {
  readonly stock?: Readonly<Record<string, number>>;
  readonly taxRates?: Readonly<Record<string, number | null>>;
  readonly crewInformation?: CrewInfo;
}

/**
 * Has to name every key that readCrewDeviceRequest reads: a setting missing from this list is
 * refused with 400 before it is looked at. Only top-level keys are checked against it.
 */
const KNOWN_KEYS = [
  'name',
  'wifi',
  'bluetooth',
  'rssi',
  'mode',
  'delayMs',
  'stock',
  'taxRates',
  'crewInformation',
  'characteristic',
  'bluetoothFaults',
  'wifiMisbehaviour',
];
const CONNECT_FAULTS = ['ok', 'fail', 'timeout'] as const;

/**
 * Fills each absent fault with its fault-free value, so the result is complete. A PATCH with only
 * `writeFails: true` therefore also carries connect "ok", 0 service failures and a working RSSI
 * read, rather than keeping earlier faults.
 */
function readBluetoothFaults(reader: JsonObjectReader): SimulatedPeripheralFaults {
  const connect = reader.optionalString('connect') ?? 'ok';
  return {
    connect: oneOf(CONNECT_FAULTS, connect, 'bluetoothFaults.connect'),
    discoverServicesFailures: reader.optionalInt('discoverServicesFailures') ?? 0,
    readRssiFails: reader.optionalBool('readRssiFails') ?? false,
    writeFails: reader.optionalBool('writeFails') ?? false,
  };
}

/**
 * Unlike the Bluetooth faults, absent fields stay absent here, and an empty object reads as no
 * misbehaviour at all.
 */
function readWifiMisbehaviour(reader: JsonObjectReader): WifiMisbehaviour {
  const garbage = reader.optionalString('garbage');
  const splitInto = reader.optionalInt('splitInto');
  const twoInOne = reader.optionalBool('twoInOne');
  const closeAfter = reader.optionalInt('closeAfter');
  return {
    ...(garbage === undefined ? {} : { garbage }),
    ...(splitInto === undefined ? {} : { splitInto }),
    ...(twoInOne === undefined ? {} : { twoInOne }),
    ...(closeAfter === undefined ? {} : { closeAfter }),
  };
}

/**
 * Serves both POST and PATCH, so it adds no defaults for absent settings: `{"rssi": -70}` gives
 * just `{ rssi: -70 }`. The defaults of a new device are filled in by add.
 */
export function readCrewDeviceRequest(body: JsonObjectReader): CrewDeviceRequest {
  for (const key of Object.keys(body.json)) {
    if (!KNOWN_KEYS.includes(key))
      throw new ApiError(400, `unknown crew device setting ${JSON.stringify(key)}`);
  }
  const mode = body.optionalString('mode');
  const stockReader = body.optionalObject('stock');
  const taxReader = body.optionalObject('taxRates');
  const infoReader = body.optionalObject('crewInformation');
  const stock: Record<string, number> = {};
  for (const code of Object.keys(stockReader?.json ?? {})) {
    // Converted first because Number.isInteger is false for anything but a primitive number. 0
    // passes, -1 and 1.5 are refused. The code itself is not compared with the catalogue.
    const qty = Number(stockReader!.number(code));
    if (!Number.isInteger(qty) || qty < 0)
      throw new ApiError(400, `stock.${code}: expected a whole number ≥ 0`);
    stock[code] = qty;
  }
  const taxRates: Record<string, number | null> = {};
  for (const code of Object.keys(taxReader?.json ?? {})) {
    // The code was taken from the object's own keys, so undefined here means a null value. It is
    // kept as null, since `{"W1": null}` removes a rate while leaving W1 out changes nothing.
    const rate = taxReader!.optionalNumber(code);
    taxRates[code] = rate === undefined ? null : Number(rate);
  }
  const rssi = body.optionalNumber('rssi');
  const delayMs = body.optionalNumber('delayMs');
  // Written as a negated comparison so that NaN is refused too; `delayMs < 0` would let it
  // through.
  if (delayMs !== undefined && !(Number(delayMs) >= 0))
    throw new ApiError(400, 'delayMs: expected a number ≥ 0');
  // An absent setting leaves no key, instead of a key holding undefined, because change passes the
  // remaining keys straight to the station. For stock and tax rates the reader is tested, not the
  // collected record, so an empty object in the body still yields an empty record.
  return {
    ...(body.has('name') ? { name: body.string('name') } : {}),
    ...(body.has('wifi') ? { wifi: body.bool('wifi') } : {}),
    ...(body.has('bluetooth') ? { bluetooth: body.bool('bluetooth') } : {}),
    ...(rssi === undefined ? {} : { rssi: Number(rssi) }),
    ...(mode === undefined ? {} : { mode: oneOf(ANSWER_MODES, mode, 'mode') }),
    ...(delayMs === undefined ? {} : { delayMs: Number(delayMs) }),
    ...(body.has('characteristic') ? { characteristic: body.bool('characteristic') } : {}),
    ...(body.has('bluetoothFaults')
      ? { bluetoothFaults: readBluetoothFaults(body.object('bluetoothFaults')) }
      : {}),
    ...(body.has('wifiMisbehaviour')
      ? { wifiMisbehaviour: readWifiMisbehaviour(body.object('wifiMisbehaviour')) }
      : {}),
    ...(stockReader === undefined ? {} : { stock }),
    ...(taxReader === undefined ? {} : { taxRates }),
    ...(infoReader === undefined
      ? {}
      : {
          crewInformation: {
            companyCode: infoReader.string('companyCode'),
            flightInfo: infoReader.string('flightInfo'),
            crewId: infoReader.string('crewId'),
          },
        }),
  };
}

/**
 * Owns the stations and the logs they write to. HTTP handlers look a station up and act on it; in
 * the other direction the stations call back through CrewStationLog to number and record orders,
 * record inventory requests and announce changes.
 */
export class CrewControl implements CrewStationLog {
  private readonly _stations = new Map<string, CrewStation>();
  /**
   * Entries are only appended and outlive their device, so an order can name a deviceId that is no
   * longer in the station map.
   */
  private readonly _orders: ReceivedOrder[] = [];
  private readonly _inventoryRequests: InventoryRequestRecord[] = [];
  private _nextId = 1;
  private _nextOrder = 1;

  constructor(
    private readonly _radio: SimulatedBleRadio,
    private readonly _control: CabinControl,
    /** Makes the crew devices' DNS-SD names unique to this simulator. */
    private readonly _instanceTag: string,
    private readonly _bluetoothCongested: () => boolean = () => false,
  ) {
    // Passed as a function so that the stations are described whenever it is called, not once at
    // construction.
    _control.addState(() => ({
      crew: this.stations.map((station) => station.describe()),
      orders: this._orders,
      inventoryRequests: this._inventoryRequests,
    }));
    _control.addOptions({ answerModes: ANSWER_MODES });
    // The body is read and validated before add runs, so a refused request creates no device and
    // uses up no id.
    _control.route('POST crew', async (req, res) =>
      sendJson(res, 201, (await this.add(readCrewDeviceRequest(await readJsonBody(req)))).describe()),
    );
    _control.route('GET crew', (_req, res) =>
      sendJson(
        res,
        200,
        this.stations.map((s) => s.describe()),
      ),
    );
    _control.route('PATCH crew/*', async (req, res, [id]) => {
      // Looked up before the body is read, so an unknown id gives 404 whatever the body holds.
      const station = this._station(id);
      await this.change(station, readCrewDeviceRequest(await readJsonBody(req)));
      sendJson(res, 200, station.describe());
    });
    _control.route('DELETE crew/*', async (_req, res, [id]) => {
      // remove ignores an unknown id silently; going through _station first is what turns it into
      // a 404.
      await this.remove(this._station(id).id);
      sendJson(res, 200, {});
    });
    _control.route('POST crew/*/push-inventory', (_req, res, [id]) =>
      sendJson(res, 200, { sent: this._station(id).pushInventory() }),
    );
    _control.route('POST crew/*/flood', async (req, res, [id]) => {
      const station = this._station(id);
      const body = await readJsonBody(req);
      const count = boundedInt(body.int('count'), 1, MAX_FLOOD, 'count');
      const perSecond = boundedInt(body.int('perSecond'), 1, 100_000, 'perSecond');
      const unknownCodes = boundedInt(body.optionalInt('unknownCodes') ?? 0, 0, 100_000, 'unknownCodes');
      // The response waits for the whole flood: 1000 updates at 1000 per second go out as 10 every
      // 10 ms, so the answer comes after about a second.
      sendJson(res, 200, { sent: await station.device.flood({ count, perSecond, unknownCodes }) });
    });
    _control.route('POST crew/*/send', async (req, res, [id]) => {
      const station = this._station(id);
      const body = await readJsonBody(req);
      let message = body.string('message');
      const fill = body.optionalObject('fill');
      if (fill !== undefined) {
        const text = fill.string('text');
        const times = boundedInt(fill.int('times'), 0, MAX_SENT_TEXT, 'fill.times');
        const marker = fill.string('marker');
        // Splitting on an empty string would cut between all characters and put the fill text
        // everywhere.
        if (marker === '') throw new ApiError(400, 'fill.marker is empty');
        const parts = message.split(marker);
        // One part more than there are markers, hence the minus one. The sum still counts the
        // markers that get replaced, so it is an upper estimate: "a#b" with "#" filled by "xy" 4
        // times gives 1 * 2 * 4 + 3 = 11, while the result has 10 characters.
        if ((parts.length - 1) * text.length * times + message.length > MAX_SENT_TEXT) {
          throw new ApiError(400, `the message would be longer than ${MAX_SENT_TEXT} characters`);
        }
        // Split and join replace every occurrence and take the text literally; String.replace
        // would interpret "$&" and similar patterns. With times 0 the markers simply vanish.
        message = parts.join(text.repeat(times));
      }
      sendJson(res, 200, { sent: station.device.sendRaw(message) });
    });
    _control.route('POST crew/*/drop-connections', (_req, res, [id]) => {
      this._station(id).dropConnections();
      sendJson(res, 200, {});
    });
    _control.route('GET orders', (_req, res) => sendJson(res, 200, this._orders));
    _control.route('GET inventory-requests', (_req, res) => sendJson(res, 200, this._inventoryRequests));
    for (const [action, accept] of [
      ['accept', true],
      ['refuse', false],
    ] as const) {
      _control.route(`POST orders/*/${action}`, (_req, res, [n]) => {
        // Compared as text, so "01" does not find order 1.
        const order = this._orders.find((o) => String(o.n) === n);
        // An unknown number, a removed device and a station that declines the decision all end in
        // the same 409.
        if (order === undefined || !this._stations.get(order.deviceId)?.decide(order.n, accept)) {
          throw new ApiError(409, `order ${n} is not waiting for a decision`);
        }
        sendJson(res, 200, order);
      });
    }
  }

  /**
   * A fresh array in order of creation, so callers can loop over it while devices are removed.
   */
  get stations(): readonly CrewStation[] {
    return [...this._stations.values()];
  }

  get orders(): readonly ReceivedOrder[] {
    return this._orders;
  }

  get inventoryRequests(): readonly InventoryRequestRecord[] {
    return this._inventoryRequests;
  }

  /** The ports of this simulator's own Wi-Fi crew services. */
  ownWifiPorts(): Set<number> {
    // Worked out anew on each call; stations without a Wi-Fi port contribute nothing.
    return new Set(this.stations.flatMap((s) => (s.wifiPort === undefined ? [] : [s.wifiPort])));
  }

  /** Adds a crew device: by default on both transports, with the catalogue's products in stock. */
  async add(request: CrewDeviceRequest = {}): Promise<CrewStation> {
    // The number is taken before any await, so overlapping calls get different ids, and the id of
    // a removed device is not used again.
    const id = `crew-${this._nextId++}`;
    const codes = catalogueProductCodes();
    const station = new CrewStation(
      id,
      {
        name: request.name ?? `Crew device ${id.slice('crew-'.length)}`,
        wifi: request.wifi ?? true,
        bluetooth: request.bluetooth ?? true,
        rssi: request.rssi ?? -60,
        mode: request.mode ?? 'accept',
        delayMs: request.delayMs ?? 3000,
        characteristic: request.characteristic ?? true,
        bluetoothFaults: request.bluetoothFaults ?? {
          connect: 'ok',
          discoverServicesFailures: 0,
          readRssiFails: false,
          writeFails: false,
        },
        wifiMisbehaviour: request.wifiMisbehaviour ?? {},
      },
      {
        stock: Object.fromEntries(codes.map((code) => [code, DEFAULT_STOCK])),
        taxRates: Object.fromEntries(codes.map((code) => [code, DEFAULT_TAX_RATE])),
        info: { ...defaultCrewInfo, crewId: `crew-sim-${id.slice('crew-'.length)}` },
      },
      this._radio,
      this,
      `trayline-cabin-${this._instanceTag}-${id}`,
    );
    // Registered before the await below, so the station can already be found by its id while its
    // settings are being applied.
    this._stations.set(id, station);
    // The constructor received catalogue defaults for stock, tax rates and crew information, so
    // the request's own values arrive only here: for `{ stock: { W1: 2 } }` the station is built
    // with the default quantities and then gets setStock with W1 at 2.
    await this.change(station, request);
    return station;
  }

  async change(station: CrewStation, request: CrewDeviceRequest): Promise<void> {
    // Takes out the three parts that have setters of their own; the rest is exactly what apply
    // accepts. apply runs even when nothing is left.
    const { stock, taxRates, crewInformation, ...settings } = request;
    if (stock !== undefined) station.setStock(stock);
    if (taxRates !== undefined) station.setTaxRates(taxRates);
    if (crewInformation !== undefined) station.setCrewInformation(crewInformation);
    await station.apply(settings);
  }

  async remove(id: string): Promise<void> {
    const station = this._stations.get(id);
    if (station === undefined) return;
    // Taken out before the awaited close, so a second remove of the same id meanwhile returns
    // early and close is called once.
    this._stations.delete(id);
    await station.close();
    this.changed();
  }

  async close(): Promise<void> {
    // Loops over a copy of the ids because remove deletes from the map, and closes one station at
    // a time.
    for (const id of [...this._stations.keys()]) await this.remove(id);
  }

  /**
   * One sequence for all devices, so that `orders/<n>` identifies a single order whichever device
   * took it.
   */
  nextOrderNumber(): number {
    return this._nextOrder++;
  }

  /**
   * Keeps the object itself, not a copy, so later changes to it show in `GET orders`.
   */
  orderReceived(order: ReceivedOrder): void {
    this._orders.push(order);
    this.changed();
  }

  inventoryRequested(record: InventoryRequestRecord): void {
    this._inventoryRequests.push(record);
    this.changed();
  }

  /**
   * Asks the callback each time, so a change of congestion is seen at once.
   */
  isBluetoothCongested(): boolean {
    return this._bluetoothCongested();
  }

  changed(): void {
    this._control.changed();
  }

  /**
   * Lets the route handlers assume a station: a missing or unknown id ends the request with 404.
   */
  private _station(id: string | undefined): CrewStation {
    const station = id === undefined ? undefined : this._stations.get(id);
    if (station === undefined) throw new ApiError(404, `no crew device ${id}`);
    return station;
  }
}
