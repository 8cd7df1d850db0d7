/**
 * The whole road of an order, over real sockets, real loopback mDNS and real files: the headless
 * passenger (the app's start-up, catalogue, cart, order placement and Wi-Fi link, run from the command
 * line) orders from a simulated crew device; the order is stored, and the next start of the app
 * lists it.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { main } from '../src/main';
import { OrdersController } from '../src/orders_feature/orders_controller';
import { OrdersService } from '../src/orders_feature/orders_service';
import { CrewDevice, type CrewEvent } from './cabin_sim/crew_device';
import { OrderUsageError, placeHeadlessOrder } from './cabin_order';
import { startTcpCrewServer } from './cabin_sim/tcp_crew_server';
import { createNodeFacilities } from './lib/node_facilities';

jest.setTimeout(40_000);

const root = path.join(__dirname, '..');
const tsxCli = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const cleanups: (() => Promise<void> | void)[] = [];
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'cabin-order-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
});

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function startCrew(): Promise<{ device: CrewDevice; name: string; events: CrewEvent[] }> {
  const name = `crew-order-${randomUUID().slice(0, 8)}`;
  const device = new CrewDevice({ stock: { 'HM-101': 5, 'BW-601': 3 }, taxRates: { 'HM-101': 0.13 } });
  const events: CrewEvent[] = [];
  device.events.listen((event) => events.push(event));
  const server = await startTcpCrewServer(device, { announceName: name });
  cleanups.push(() => server.close());
  return { device, name, events };
}

/** One run of `npm run -s cabin -- order ...`; resolves with its exit code and its JSON lines. */
function order(
  name: string,
  items: string,
): Promise<{ code: number | null; lines: Record<string, unknown>[] }> {
  const child = spawn(
    process.execPath,
    // The instance name keeps parallel test runs apart.
    [
      tsxCli,
      path.join(root, 'tools', 'cabin.ts'),
      'order',
      '--data',
      dir,
      '--seat',
      '16A',
      '--item',
      items,
      '--name',
      name,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve) =>
    child.on('exit', (code) =>
      resolve({
        code,
        lines: out
          .trim()
          .split('\n')
          .filter((line) => line !== '')
          .map((line) => JSON.parse(line) as Record<string, unknown>),
      }),
    ),
  );
}

/** A later start of the app on the same data: the order history as it loads. */
async function storedOrders() {
  const facilities = createNodeFacilities({ documentsDirectory: dir });
  const started = await main(facilities);
  const orders = new OrdersController(new OrdersService(started.boxStore, () => undefined), () => undefined);
  await orders.loaded;
  for (const box of ['orders_box', 'settings_box', 'identity_box']) {
    if (started.boxStore.isOpen(box)) await (await started.boxStore.openBox(box)).close();
  }
  await facilities.close();
  return orders.orders;
}

describe('cabin order', () => {
  it('places an order that the crew accepts, stores it, and a second start lists it and orders again', async () => {
    const crew = await startCrew();
    const first = await order(crew.name, 'HM-101=2,BW-601=1');
    const outcome = first.lines.at(-1);
    expect(outcome).toEqual({
      event: 'outcome',
      result: 'placed',
      orderId: expect.stringMatching(/^[0-9A-F]{8}$/),
    });
    expect(first.code).toBe(0);
    expect(crew.device.stockOf('HM-101')).toBe(3);
    expect(crew.events).toContainEqual(
      expect.objectContaining({ event: 'order', orderId: outcome?.orderId, seat: '16A', status: 'pending' }),
    );

    const orders = await storedOrders();
    expect(orders.map((o) => o.orderId)).toEqual([outcome?.orderId]);
    expect(orders[0]?.seatNumber).toBe('16A');
    expect(orders[0]?.flight?.rawString).toBe('123:YYZ-YOW:2026-12-20');
    expect(orders[0]?.cartItems.map((line) => [line.item.productCode, line.quantity])).toEqual([
      ['HM-101', 2],
      ['BW-601', 1],
    ]);
    expect(orders[0]?.taxRate).toBe(0.13);

    // The second start of the app in the same data directory checks the permission and starts the link
    // again, although the first one stored that its initial dialog was decided.
    const second = await order(crew.name, 'HM-101=1');
    expect(second.lines.at(-1)).toMatchObject({ event: 'outcome', result: 'placed' });
    expect(second.code).toBe(0);
    expect((await storedOrders()).map((o) => o.orderId)).toEqual([
      outcome?.orderId,
      second.lines.at(-1)?.orderId,
    ]);
  });

  it('refuses an unknown product code and leaves the data free for the next start', async () => {
    const print = jest.fn();
    await expect(
      placeHeadlessOrder(
        { dataDirectory: dir, seat: '16A', lines: [{ code: 'NO-SUCH', qty: 1 }], seconds: 1 },
        print,
      ),
    ).rejects.toThrow(OrderUsageError);
    expect(print).not.toHaveBeenCalled();
    // A box left open would keep this start waiting for its lock.
    expect(await storedOrders()).toEqual([]);
  }, 15_000);

  it('reports a refusal when the crew has sold the stock meanwhile, and stores nothing', async () => {
    const crew = await startCrew();
    // Another passenger takes the last units after this one received the inventory.
    crew.device.events.listen((event) => {
      if (event.event === 'inventory-sent') crew.device.setStock('BW-601', 0);
    });
    const result = await order(crew.name, 'BW-601=1');
    expect(result.lines.at(-1)).toEqual({ event: 'outcome', result: 'refused', orderId: expect.any(String) });
    expect(result.code).toBe(1);
    expect(await storedOrders()).toEqual([]);
  });
});
