/**
 * `cabin probe --wifi [--seconds S] [--order SEAT:CODE=QTY[,CODE=QTY...]] [--name NAME] [--verbose]`:
 * runs the app's own link transport headless and prints one JSON line per event:
 *
 *   {"event":"service-found","name":...,"host":...,"port":...}   (Wi-Fi: a crew service was resolved)
 *   {"event":"ready"}                                              (the link became usable)
 *   {"event":"inventory","type":"initial"|"updated","count":N,"info":{...}|null}
 *   {"event":"order-sent","ok":true|false}
 *   {"event":"order-result","status":"pending"|"failed","count":N}
 *   {"event":"reset"}                                              (a ready link was lost)
 *
 * Exit code 0 when the link became ready and, if an order was asked for, its result arrived within
 * S seconds (default 10); otherwise 1 (2 for wrong arguments). `--name` picks one crew service by its
 * DNS-SD instance name; `--verbose` writes the transport's diagnostic lines to stderr.
 */
import { randomUUID } from 'node:crypto';
import { parseArgs } from 'node:util';

import { CartItem } from '../src/cart_feature/cart_item';
import type { StreamSubscription } from '../src/common/streams';
import {
  InventoryUpdateType,
  OrderStatus,
} from '../src/connected_cabin_feature/models/connected_cabin_response';
import type { ConnectedCabinService } from '../src/connected_cabin_feature/models/connected_cabin_service';
import { ConnectedCabinWifiService } from '../src/connected_cabin_feature/wifi/connected_cabin_wifi_service';
import { OrderItem } from '../src/orders_feature/order_item';
import { ShopOffering } from '../src/shop_feature/shop_offering';
import { createNodeFacilities } from './lib/node_facilities';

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

export interface ProbeLinkOptions {
  readonly seconds: number;
  readonly order?: ProbeOrder;
}

/**
 * Watches a running transport and prints its events; sends the order (if any) once the link is first
 * ready. Resolves to the exit code: 0 when ready and, with an order, its result arrived in time.
 */
export function probeLink(
  service: ConnectedCabinService,
  options: ProbeLinkOptions,
  print: (event: ProbeEvent) => void,
): Promise<number> {
  return new Promise((resolve) => {
    let ready = false;
    let everReady = false;
    let orderSent = false;
    const subscriptions: StreamSubscription[] = [];
    const finish = (code: number) => {
      clearTimeout(deadline);
      for (const s of subscriptions) s.cancel();
      resolve(code);
    };
    const deadline = setTimeout(() => finish(everReady && !options.order ? 0 : 1), options.seconds * 1000);

    subscriptions.push(
      service.inventoryUpdateStream.listen((update) => {
        const info = update.info;
        print({
          event: 'inventory',
          type: update.type === InventoryUpdateType.initial ? 'initial' : 'updated',
          count: update.inventory.length,
          info: info
            ? { companyCode: info.companyCode, flightInfo: info.flightInfo, crewId: info.crewId }
            : null,
        });
      }),
      service.isServiceReadyStream.listen((isReady) => {
        if (isReady && !ready) {
          ready = true;
          everReady = true;
          print({ event: 'ready' });
          if (!options.order) finish(0);
          else if (!orderSent) {
            orderSent = true;
            void service.sendOrder(probeOrderItem(options.order)).then((ok) => {
              print({ event: 'order-sent', ok });
              if (!ok) finish(1);
            });
          }
        } else if (!isReady && ready) {
          ready = false;
          print({ event: 'reset' });
        }
      }),
      service.orderPlacedStream.listen((result) => {
        print({
          event: 'order-result',
          status: result.status === OrderStatus.pending ? 'pending' : 'failed',
          count: result.inventory.length,
        });
        if (orderSent) finish(0);
      }),
    );
    service.run();
  });
}

export async function run(args: string[]): Promise<number> {
  const print = (event: ProbeEvent) => process.stdout.write(`${JSON.stringify(event)}\n`);
  let values;
  let order: ProbeOrder | undefined;
  let seconds: number;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        wifi: { type: 'boolean', default: false },
        seconds: { type: 'string', default: '10' },
        order: { type: 'string' },
        name: { type: 'string' },
        verbose: { type: 'boolean', default: false },
      },
      strict: true,
    }));
    seconds = Number(values.seconds);
    if (!Number.isFinite(seconds) || seconds <= 0)
      throw new ProbeUsageError('--seconds must be a positive number');
    order = values.order === undefined ? undefined : parseProbeOrder(values.order);
    if (!values.wifi) throw new ProbeUsageError('choose a link: --wifi');
  } catch (error) {
    process.stderr.write(`cabin probe: ${error instanceof Error ? error.message : String(error)}\n`);
    return 2;
  }

  const facilities = createNodeFacilities(values.name === undefined ? {} : { serviceName: values.name });
  const found = facilities.dnsSd.resolvedServiceStream.listen(
    (service) =>
      print({ event: 'service-found', name: service.name, host: service.host, port: service.port }),
    () => undefined,
  );
  const verbose = values.verbose;
  const service = new ConnectedCabinWifiService(`probe-${randomUUID()}`, facilities, {
    log: (line) => {
      if (verbose) process.stderr.write(`${line}\n`);
    },
  });
  try {
    return await probeLink(service, { seconds, ...(order ? { order } : {}) }, print);
  } finally {
    found.cancel();
    service.dispose();
    await facilities.close();
  }
}
