/**
 * `cabin probe --link auto|wifi|bluetooth [--seconds S] [--order SEAT:CODE=QTY[,CODE=QTY...]] [--name NAME]
 * [--interface NAME|ADDRESS] [--verbose]` (`--wifi` is short for `--link wifi`; `--help` lists the
 * options): runs the app's own link controller of that type headless and prints one JSON line per
 * event:
 *
 *   {"event":"service-found","name":...,"host":...,"port":...}   (Wi-Fi: a crew service was resolved)
 *   {"event":"ready"}                                              (the link became usable)
 *   {"event":"inventory","type":"initial"|"updated","count":N,"info":{...}|null}
 *   {"event":"order-sent","ok":true|false}
 *   {"event":"order-result","status":"pending"|"failed","count":N}
 *   {"event":"reset"}                                              (a ready link was lost)
 *   {"event":"link","wifi":true|false,"bluetooth":true|false}      (auto: either link's readiness changed)
 *
 * Exit code 0 when the link became ready and, if an order was asked for, its result arrived within
 * S seconds (default 10); otherwise 1 (2 for wrong arguments). `--name` picks one crew service by its
 * DNS-SD instance name; `--verbose` writes the transport's diagnostic lines to stderr.
 *
 * Wi-Fi runs over the real network: crew services are browsed for on loopback unless `--interface`
 * names a real network interface. This machine has no Bluetooth: Bluetooth LE runs on the simulated
 * radio, with a simulated crew device in this process as its one peripheral, so that the probe checks
 * the whole Bluetooth LE stack of the app.
 */
import { randomUUID } from 'node:crypto';
import { parseArgs } from 'node:util';

import { CartItem } from '../src/orders_feature/cart_item';
import { Observable } from '../src/common/observable';
import type { StreamSubscription } from '../src/common/streams';
import type {
  ConnectedCabinController,
  ConnectedCabinSettings,
} from '../src/connected_cabin_feature/connected_cabin_controller';
import { selectConnectedCabinController } from '../src/connected_cabin_feature/connected_cabin_controller_selection';
import {
  InventoryUpdateType,
  OrderStatus,
  type InventoryUpdateResponse,
  type OrderPlacedResponse,
} from '../src/connected_cabin_feature/models/connected_cabin_response';
import { ConnectedCabinType } from '../src/connected_cabin_feature/models/connected_cabin_type';
import { ConnectedCabinProxyController } from '../src/connected_cabin_feature/proxy/connected_cabin_proxy_controller';
import { OrderItem } from '../src/orders_feature/order_item';
import { SimulatedBleRadio } from '../src/platform/ble/simulated_ble_radio';
import { ShopOffering } from '../src/shop_feature/shop_offering';
import { addCrewPeripheral } from './cabin_sim/ble_crew_peripheral';
import { catalogueProductCodes, CrewDevice } from './cabin_sim/crew_device';
import { InterfaceChoiceError, mdnsInterfaceAddress } from './lib/mdns_interface';
import { createNodeFacilities } from './lib/node_facilities';
import { asksForHelp } from './lib/usage';

export const PROBE_USAGE = `usage: cabin probe --link auto|wifi|bluetooth [options]

Runs the app's link controller headless and prints one JSON line per event. Exit status 0 when the
link became ready (and, with --order, the order's result arrived in time), 1 otherwise, 2 for wrong
arguments.

  --link auto|wifi|bluetooth     the link to run (--wifi is short for --link wifi)
  --seconds S                    how long to wait (default 10)
  --order SEAT:CODE=QTY[,...]    place this order once the link is ready
  --name NAME                    use only the crew service of this DNS-SD instance name
  --interface NAME|ADDRESS       browse for crew services on this network interface (a name such as
                                 wlan0, or one of its IPv4 addresses); loopback only by default
  --verbose                      the transport's diagnostic lines on stderr
  --help                         this text
`;

export type ProbeEvent = Record<string, unknown> & { readonly event: string };

export interface ProbeOrder {
  readonly seat: string;
  readonly lines: readonly { readonly code: string; readonly qty: number }[];
}

export class ProbeUsageError extends Error {}

/** "12C:HM-101=2,BW-601=1" → seat 12C with two lines. */
export function parseProbeOrder(text: string): ProbeOrder {
  const colon = text.indexOf(':');
  const seat = text.slice(0, colon);
  if (colon <= 0) throw new ProbeUsageError(`--order takes SEAT:CODE=QTY[,CODE=QTY...], not ${text}`);
  const lines = text
    .slice(colon + 1)
    .split(',')
    .map((pair) => {
      const match = /^([^=]+)=(\d+)$/.exec(pair);
      if (!match) throw new ProbeUsageError(`--order line must be CODE=QTY, not ${pair}`);
      return { code: match[1]!, qty: Number(match[2]) };
    });
  return { seat, lines };
}

/** An order record as the cart would make it: a random 8-digit hexadecimal id. */
export function probeOrderItem(order: ProbeOrder): OrderItem {
  const lines = order.lines.map(
    (line) => new CartItem(new ShopOffering({ images: [], productCode: line.code }), line.qty),
  );
  const orderId = randomUUID().replace(/-/g, '').slice(0, 8).toUpperCase();
  return new OrderItem(lines, order.seat, { orderId });
}

function inventoryEvent(update: InventoryUpdateResponse): ProbeEvent {
  const info = update.info;
  return {
    event: 'inventory',
    type: update.type === InventoryUpdateType.initial ? 'initial' : 'updated',
    count: update.inventory.length,
    info: info ? { companyCode: info.companyCode, flightInfo: info.flightInfo, crewId: info.crewId } : null,
  };
}

function orderResultEvent(result: OrderPlacedResponse): ProbeEvent {
  return {
    event: 'order-result',
    status: result.status === OrderStatus.pending ? 'pending' : 'failed',
    count: result.inventory.length,
  };
}

export interface ProbeLinkOptions {
  readonly seconds: number;
  readonly order?: ProbeOrder;
}

/**
 * Watches a link controller and prints its events; starts it, and sends the order (if any) once the
 * link is first ready. Ready and reset follow its `isConnected`; the Auto link also reports each
 * change of its two links' readiness. Resolves to the exit code: 0 when ready and, with an order, its
 * result arrived in time.
 */
export function probeController(
  controller: ConnectedCabinController,
  options: ProbeLinkOptions,
  print: (event: ProbeEvent) => void,
): Promise<number> {
  return new Promise((resolve) => {
    let ready = false;
    let everReady = false;
    let orderSent = false;
    let links = JSON.stringify({ wifi: false, bluetooth: false });
    const finish = (code: number) => {
      clearTimeout(deadline);
      controller.removeListener(onChange);
      for (const s of subscriptions) s.cancel();
      resolve(code);
    };
    const deadline = setTimeout(() => finish(everReady && !options.order ? 0 : 1), options.seconds * 1000);
    const onChange = () => {
      if (controller instanceof ConnectedCabinProxyController) {
        const link = { wifi: controller.isWifiConnected, bluetooth: controller.isBluetoothConnected };
        if (JSON.stringify(link) !== links) {
          links = JSON.stringify(link);
          print({ event: 'link', ...link });
        }
      }
      if (controller.isConnected && !ready) {
        ready = true;
        everReady = true;
        print({ event: 'ready' });
        // Events of the same moment (the inventory that made the link ready) are printed first.
        if (!options.order) setTimeout(() => finish(0), 0);
        else if (!orderSent) {
          orderSent = true;
          controller.sendOrder(probeOrderItem(options.order)).then(
            (ok) => {
              print({ event: 'order-sent', ok });
              if (!ok) finish(1);
            },
            () => {
              print({ event: 'order-sent', ok: false });
              finish(1);
            },
          );
        }
      } else if (!controller.isConnected && ready) {
        ready = false;
        print({ event: 'reset' });
      }
    };
    controller.addListener(onChange);
    const subscriptions: StreamSubscription[] = [
      controller.inventoryUpdateStream.listen((update) => print(inventoryEvent(update))),
      controller.orderPlacedStream.listen((result) => {
        print(orderResultEvent(result));
        if (orderSent) finish(0);
      }),
    ];
    controller.init();
  });
}

/** The settings a headless link controller reads. */
class ProbeSettings extends Observable implements ConnectedCabinSettings {
  readonly identityService = { kytoInstanceId: `probe-${randomUUID()}` };
  readonly rssiThreshold = -90;
  readonly orderPlacementTimeout = 6;

  constructor(readonly connectedCabinType: ConnectedCabinType) {
    super();
  }
}

const linkTypes: Record<string, ConnectedCabinType> = {
  auto: ConnectedCabinType.auto,
  wifi: ConnectedCabinType.wifi,
  bluetooth: ConnectedCabinType.bluetooth,
};

/** The simulated radio with one crew device on it, stocked with every product of the catalogue. */
function simulatedCrewRadio(): SimulatedBleRadio {
  const radio = new SimulatedBleRadio();
  const device = new CrewDevice({
    stock: Object.fromEntries(catalogueProductCodes().map((code) => [code, 10])),
  });
  addCrewPeripheral(radio, device, { id: 'probe-crew', name: 'Crew', rssi: -60, maxMtu: 185 });
  return radio;
}

export async function run(args: string[]): Promise<number> {
  const print = (event: ProbeEvent) => process.stdout.write(`${JSON.stringify(event)}\n`);
  if (asksForHelp(args)) {
    process.stdout.write(PROBE_USAGE);
    return 0;
  }
  let values;
  let interfaceAddress: string | undefined;
  let order: ProbeOrder | undefined;
  let seconds: number;
  let linkType: ConnectedCabinType;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        link: { type: 'string' },
        wifi: { type: 'boolean', default: false },
        seconds: { type: 'string', default: '10' },
        order: { type: 'string' },
        name: { type: 'string' },
        interface: { type: 'string' },
        verbose: { type: 'boolean', default: false },
      },
      strict: true,
    }));
    if (values.interface !== undefined) interfaceAddress = mdnsInterfaceAddress(values.interface);
    seconds = Number(values.seconds);
    if (!Number.isFinite(seconds) || seconds <= 0)
      throw new ProbeUsageError('--seconds must be a positive number');
    order = values.order === undefined ? undefined : parseProbeOrder(values.order);
    const link = values.link ?? (values.wifi ? 'wifi' : undefined);
    if (link === undefined) throw new ProbeUsageError('choose a link: --link auto|wifi|bluetooth');
    if (values.wifi && link !== 'wifi') throw new ProbeUsageError('--wifi contradicts --link ' + link);
    const type = linkTypes[link];
    if (type === undefined) throw new ProbeUsageError(`--link takes auto, wifi or bluetooth, not ${link}`);
    linkType = type;
  } catch (error) {
    process.stderr.write(`cabin probe: ${error instanceof Error ? error.message : String(error)}\n`);
    if (!(error instanceof InterfaceChoiceError))
      process.stderr.write('(cabin probe --help lists the options)\n');
    return 2;
  }

  const facilities = createNodeFacilities({
    ...(values.name === undefined ? {} : { serviceName: values.name }),
    ...(interfaceAddress === undefined ? {} : { mdnsInterfaceAddress: interfaceAddress }),
  });
  const found = facilities.dnsSd.resolvedServiceStream.listen(
    (service) =>
      print({ event: 'service-found', name: service.name, host: service.host, port: service.port }),
    () => undefined,
  );
  const verbose = values.verbose;
  const controller = selectConnectedCabinController(
    new ProbeSettings(linkType),
    { ...facilities, ble: simulatedCrewRadio().central() },
    {
      log: (line) => {
        if (verbose) process.stderr.write(`${line}\n`);
      },
    },
  );
  try {
    return await probeController(controller, { seconds, ...(order ? { order } : {}) }, print);
  } finally {
    found.cancel();
    controller.dispose();
    await facilities.close();
  }
}
