/**
 * `cabin order --data DIR --seat SEAT --item CODE=QTY[,CODE=QTY...] [--link auto|wifi|bluetooth]
 * [--seconds S] [--name NAME] [--interface NAME|ADDRESS] [--verbose]` (`--help` lists the options): a
 * passenger without a screen. It runs the app's own
 * start-up with its store in DIR (identity, settings, orders), loads the catalogue, starts the link
 * controller with the Node facilities (permissions granted), waits for the link, fills the cart with
 * the given product codes and quantities, places the order and waits for the outcome. It prints one
 * JSON line per step and ends with
 *
 *   {"event":"outcome","result":"placed"|"refused"|"failed"|"timeout","orderId":"3F9A0C12"|null}
 *
 * refused: the stock or the quantity limit does not allow the order (checked here or by the crew);
 * failed: no link, or the order could not be sent, or the link was lost while waiting;
 * timeout: no answer within the order-placement timeout (the setting, 6 seconds by default).
 * S (default 20) is how long it waits for the link to become ready; without a link the order fails.
 * It exits 0 only for "placed", once the order is in DIR's "orders_box"; 2 for wrong arguments.
 *
 * Without --link the stored connection type applies (the setting itself is not changed). Wi-Fi runs
 * over the real network: crew services are browsed for on loopback unless `--interface` names a real
 * network interface. This machine has no Bluetooth: with --link bluetooth the link runs
 * on the simulated radio with a crew device in this process; with auto the simulated radio has no
 * crew device on it, so that the order goes over Wi-Fi to the crew device on the network.
 */
import { randomUUID } from 'node:crypto';
import { parseArgs } from 'node:util';

import { AnalyticsMixpanelService } from '../src/analytics/analytics_mixpanel_service';
import { PleaceorderStatus, type PleaceorderSource } from '../src/analytics/analytics_vocabulary';
import { CartController } from '../src/cart_feature/cart_controller';
import { CartItem } from '../src/orders_feature/cart_item';
import { CartItemsController } from '../src/cart_feature/cart_items_controller';
import { ErrorContainerState } from '../src/cart_feature/error_container_state';
import type { ConnectedCabinController } from '../src/connected_cabin_feature/connected_cabin_controller';
import { ConnectedCabinType } from '../src/connected_cabin_feature/models/connected_cabin_type';
import { RootServices } from '../src/main_shell/root_services';
import { main } from '../src/main';
import { OrdersController } from '../src/orders_feature/orders_controller';
import { OrdersService } from '../src/orders_feature/orders_service';
import { SimulatedBleRadio } from '../src/platform/ble/simulated_ble_radio';
import type { SettingsController } from '../src/settings/settings_controller';
import { ShopController } from '../src/shop_feature/shop_controller';
import { ShopService } from '../src/shop_feature/shop_service';
import type { BoxStore } from '../src/storage/box_store';
import { addCrewPeripheral } from './cabin_sim/ble_crew_peripheral';
import { catalogueProductCodes, CrewDevice } from './cabin_sim/crew_device';
import { InterfaceChoiceError, mdnsInterfaceAddress } from './lib/mdns_interface';
import { createNodeFacilities } from './lib/node_facilities';
import { asksForHelp } from './lib/usage';

export const ORDER_USAGE = `usage: cabin order --data DIR --seat SEAT --item CODE=QTY[,CODE=QTY...] [options]

A passenger without a screen: starts the app with its store in DIR, waits for the link, places the
order and prints one JSON line per step. Exit status 0 once the order was placed and stored, 1 when
it was refused, failed or timed out, 2 for wrong arguments.

  --data DIR                     the installation's documents directory (its boxes)
  --seat SEAT                    the seat of the order
  --item CODE=QTY[,CODE=QTY...]  product codes and quantities
  --link auto|wifi|bluetooth     the link for this run (default: the stored setting)
  --seconds S                    how long to wait for the link (default 20)
  --name NAME                    use only the crew service of this DNS-SD instance name
  --interface NAME|ADDRESS       browse for crew services on this network interface (a name such as
                                 wlan0, or one of its IPv4 addresses); loopback only by default
  --verbose                      the app's diagnostic lines on stderr
  --help                         this text
`;

export type OrderResult = 'placed' | 'refused' | 'failed' | 'timeout';
export type OrderEvent = Record<string, unknown> & { readonly event: string };

export interface HeadlessOrderOptions {
  readonly dataDirectory: string;
  readonly seat: string;
  readonly lines: readonly { readonly code: string; readonly qty: number }[];
  readonly link?: ConnectedCabinType;
  readonly seconds: number;
  /** Only crew services of this DNS-SD instance name are used. */
  readonly serviceName?: string;
  /** The IPv4 address of the interface to browse DNS-SD on; loopback by default. */
  readonly mdnsInterfaceAddress?: string;
  readonly log?: (line: string) => void;
}

export class OrderUsageError extends Error {}

const linkTypes: Record<string, ConnectedCabinType> = {
  auto: ConnectedCabinType.auto,
  wifi: ConnectedCabinType.wifi,
  bluetooth: ConnectedCabinType.bluetooth,
};

/** "HM-101=2,BW-601=1" → two lines. */
export function parseOrderLines(text: string): { code: string; qty: number }[] {
  return text.split(',').map((pair) => {
    const match = /^([^=]+)=(\d+)$/.exec(pair);
    const qty = match ? Number(match[2]) : 0;
    if (!match || qty < 1)
      throw new OrderUsageError(`--item takes CODE=QTY with QTY of at least 1, not ${pair}`);
    return { code: match[1]!, qty };
  });
}

/**
 * The settings controller as this run's link sees it: the connection type can be chosen for the run
 * without changing the stored setting.
 */
class RunSettings {
  constructor(
    private readonly _settings: SettingsController,
    private readonly _linkType: ConnectedCabinType | undefined,
  ) {}

  get connectedCabinType(): ConnectedCabinType {
    return this._linkType ?? this._settings.connectedCabinType;
  }
  get enableAnalytics(): boolean {
    return this._settings.enableAnalytics;
  }
  get identityService(): SettingsController['identityService'] {
    return this._settings.identityService;
  }
  get rssiThreshold(): number {
    return this._settings.rssiThreshold;
  }
  get orderPlacementTimeout(): number {
    return this._settings.orderPlacementTimeout;
  }
  get quantityLimit(): number {
    return this._settings.quantityLimit;
  }
  addListener(listener: () => void): void {
    this._settings.addListener(listener);
  }
  removeListener(listener: () => void): void {
    this._settings.removeListener(listener);
  }
  updateBluetoothPermissionSystemUserDeniedStatus(denied: boolean): Promise<void> {
    return this._settings.updateBluetoothPermissionSystemUserDeniedStatus(denied);
  }
}

/** The radio of a phone without Bluetooth hardware here; with a crew device on it for the Bluetooth link. */
function simulatedRadio(withCrewDevice: boolean): SimulatedBleRadio {
  const radio = new SimulatedBleRadio();
  if (withCrewDevice) {
    const device = new CrewDevice({
      stock: Object.fromEntries(catalogueProductCodes().map((code) => [code, 10])),
    });
    addCrewPeripheral(radio, device, { id: 'passenger-crew', name: 'Crew', rssi: -60, maxMtu: 185 });
  }
  return radio;
}

function waitUntil(
  condition: () => boolean,
  observable: ConnectedCabinController,
  ms: number,
): Promise<boolean> {
  if (condition()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const listener = () => {
      if (!condition()) return;
      finish(true);
    };
    const timer = setTimeout(() => finish(false), ms);
    const finish = (value: boolean) => {
      clearTimeout(timer);
      observable.removeListener(listener);
      resolve(value);
    };
    observable.addListener(listener);
  });
}

async function closeBoxes(store: BoxStore): Promise<void> {
  for (const name of ['orders_box', 'settings_box', 'identity_box', 'connected_cabin_status_box']) {
    if (store.isOpen(name)) await (await store.openBox(name)).close();
  }
}

/** Runs one passenger's order from start-up to outcome; prints its steps through `print`. */
export async function placeHeadlessOrder(
  options: HeadlessOrderOptions,
  print: (event: OrderEvent) => void,
): Promise<{ result: OrderResult; orderId: string | null; stored: boolean }> {
  const log = options.log ?? (() => undefined);
  const deadline = Date.now() + options.seconds * 1000;
  const remaining = () => Math.max(0, deadline - Date.now());
  const facilities = createNodeFacilities({
    documentsDirectory: options.dataDirectory,
    ...(options.serviceName === undefined ? {} : { serviceName: options.serviceName }),
    ...(options.mdnsInterfaceAddress === undefined
      ? {}
      : { mdnsInterfaceAddress: options.mdnsInterfaceAddress }),
  });
  const started = await main(facilities);
  const settings = new RunSettings(started.settingsController, options.link);
  const shop = new ShopController(new ShopService(started.catalogueAssetName, facilities.assets), log);
  const orders = new OrdersController(new OrdersService(started.boxStore, log), log);
  const cart = new CartController(() => randomUUID());
  const root = new RootServices(
    settings,
    started.boxStore,
    {
      ...facilities,
      ble: simulatedRadio(settings.connectedCabinType === ConnectedCabinType.bluetooth).central(),
    },
    { onInventoryUpdate: (update) => shop.updateInventory(update), log },
  );
  let cartItems: CartItemsController | undefined;
  // From here on every way out, a wrong product code included, closes the boxes and the facilities.
  try {
    // The order history opens its box as it is made: a box still opening could not be closed below.
    await orders.loaded;
    await shop.loadJsonShop();
    const offerings = options.lines.map((line) => {
      const offering = shop.offerings.find((o) => o.productCode === line.code);
      if (offering === undefined) throw new OrderUsageError(`no offering has the product code ${line.code}`);
      return { offering, qty: line.qty };
    });
    const link = root.link.controller;
    print({
      event: 'start',
      link: ConnectedCabinType[settings.connectedCabinType],
      orders: orders.orders.length,
    });
    await root.checkPermissionsAndStartLink();
    const ready = await waitUntil(() => link.isConnected, link, remaining());
    print({ event: 'link', ready });

    for (const { offering, qty } of offerings) {
      const added = cart.addCartItem(new CartItem(offering, qty));
      print({
        event: 'cart',
        item: offering.productCode,
        qty,
        added,
        stock: offering.availableQuantity ?? null,
      });
      if (!added) return { result: 'refused', orderId: null, stored: false };
    }
    cart.seatNumber = options.seat;

    let timedOut = false;
    const analytics: AnalyticsMixpanelService = root.analytics;
    const watchingAnalytics = {
      trackActionPlaceOrder: () => analytics.trackActionPlaceOrder(),
      trackCartError: () => analytics.trackCartError(),
      trackPlaceorderStatus: (status: PleaceorderStatus, source: PleaceorderSource) => {
        if (status === PleaceorderStatus.timeout) timedOut = true;
        analytics.trackPlaceorderStatus(status, source);
      },
    };
    const placing = new CartItemsController(cart, orders, watchingAnalytics, settings, link, { log });
    cartItems = placing;
    let settle: (result: OrderResult) => void = () => undefined;
    const outcome = new Promise<OrderResult>((resolve) => (settle = resolve));
    placing.orderPlacedStream.listen(
      () => settle('placed'),
      // The error dialog: no answer in time, or the link lost while waiting.
      () => settle(timedOut ? 'timeout' : 'failed'),
    );
    placing.errorContainerToggleStream.listen((show) => {
      if (!show) return;
      settle(placing.errorContainerState === ErrorContainerState.quantityError ? 'refused' : 'failed');
    });
    const sending = placing.placeOrder();
    const orderId = placing.pendingOrder?.orderId ?? null;
    if (orderId !== null) print({ event: 'order', orderId, seat: options.seat });
    await sending;
    // The controller's own timeout decides; this only guards against waiting for ever.
    const guard = setTimeout(() => settle('timeout'), (settings.orderPlacementTimeout + 1) * 1000);
    const result = await outcome;
    clearTimeout(guard);
    const stored = result === 'placed' ? await orders.lastSave : false;
    return { result, orderId, stored };
  } finally {
    cartItems?.dispose();
    root.dispose();
    await facilities.close();
    // Likewise the status box, which the status controller opens in the background at its start.
    await root.status.initialized;
    await closeBoxes(started.boxStore);
  }
}

export async function run(args: string[]): Promise<number> {
  const print = (event: OrderEvent) => process.stdout.write(`${JSON.stringify(event)}\n`);
  if (asksForHelp(args)) {
    process.stdout.write(ORDER_USAGE);
    return 0;
  }
  let options: HeadlessOrderOptions;
  try {
    const { values } = parseArgs({
      args,
      options: {
        data: { type: 'string' },
        seat: { type: 'string' },
        item: { type: 'string' },
        link: { type: 'string' },
        seconds: { type: 'string', default: '20' },
        name: { type: 'string' },
        interface: { type: 'string' },
        verbose: { type: 'boolean', default: false },
      },
      strict: true,
    });
    if (values.data === undefined) throw new OrderUsageError('--data DIR is required');
    if (values.seat === undefined || values.seat === '') throw new OrderUsageError('--seat SEAT is required');
    if (values.item === undefined) throw new OrderUsageError('--item CODE=QTY[,CODE=QTY...] is required');
    const seconds = Number(values.seconds);
    if (!Number.isFinite(seconds) || seconds <= 0)
      throw new OrderUsageError('--seconds must be a positive number');
    const link = values.link === undefined ? undefined : linkTypes[values.link];
    if (values.link !== undefined && link === undefined) {
      throw new OrderUsageError(`--link takes auto, wifi or bluetooth, not ${values.link}`);
    }
    const verbose = values.verbose;
    options = {
      dataDirectory: values.data,
      seat: values.seat,
      lines: parseOrderLines(values.item),
      seconds,
      ...(link === undefined ? {} : { link }),
      ...(values.name === undefined ? {} : { serviceName: values.name }),
      ...(values.interface === undefined
        ? {}
        : { mdnsInterfaceAddress: mdnsInterfaceAddress(values.interface) }),
      log: (line) => {
        if (verbose) process.stderr.write(`${line}\n`);
      },
    };
  } catch (error) {
    process.stderr.write(`cabin order: ${error instanceof Error ? error.message : String(error)}\n`);
    if (!(error instanceof InterfaceChoiceError))
      process.stderr.write('(cabin order --help lists the options)\n');
    return 2;
  }
  // The app's services print their diagnostic lines on the debug console; here stdout is for events.
  const consoleLog = console.log;
  console.log = (...parts: unknown[]) => options.log?.(parts.map(String).join(' '));
  try {
    const { result, orderId, stored } = await placeHeadlessOrder(options, print);
    print({ event: 'outcome', result, orderId });
    if (result === 'placed' && !stored) process.stderr.write('cabin order: the order could not be stored\n');
    return result === 'placed' && stored ? 0 : 1;
  } catch (error) {
    if (!(error instanceof OrderUsageError)) throw error;
    process.stderr.write(`cabin order: ${error.message}\n`);
    return 2;
  } finally {
    console.log = consoleLog;
  }
}
