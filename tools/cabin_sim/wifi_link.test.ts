/**
 * The app's Wi-Fi transport against the simulated crew device over real TCP sockets and real mDNS on
 * loopback. Every test announces its own instance name, so parallel runs do not see each other.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import {
  InventoryUpdateType,
  OrderStatus,
} from '../../src/connected_cabin_feature/models/connected_cabin_response';
import { ConnectedCabinWifiService } from '../../src/connected_cabin_feature/wifi/connected_cabin_wifi_service';
import { probeOrderItem } from '../cabin_probe';
import { createNodeFacilities, type NodeFacilities } from '../lib/node_facilities';
import { CrewDevice } from './crew_device';
import { startTcpCrewServer, type TcpCrewServer, type TcpCrewServerOptions } from './tcp_crew_server';

// A single waitFor gives up after 10 s by default, well inside this limit, so a missing event
// fails with the list of events seen rather than with Jest's bare timeout. The probe tests need
// the room too: they let a child process run for up to 15 s.
jest.setTimeout(30_000);

/**
 * Events are flattened to text such as "inventory initial 2", so that waitFor can count them by
 * equality and a test can compare their order with toEqual.
 */
type LinkEvent = string;

interface Link {
  readonly device: CrewDevice;
  readonly server: TcpCrewServer;
  readonly service: ConnectedCabinWifiService;
  readonly events: LinkEvent[];
  /** Resolves when `count` events equal to `event` have been seen. */
  waitFor(event: LinkEvent, count?: number, ms?: number): Promise<void>;
}

const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  // splice(0) empties the list before anything runs, so the next test starts with none. Reversed,
  // the service is disposed first, then its facilities, then the server it talked to.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function uniqueName(): string {
  return `crew-test-${randomUUID().slice(0, 8)}`;
}

async function startLink(options: Omit<TcpCrewServerOptions, 'announceName'> = {}): Promise<Link> {
  const name = uniqueName();
  // Two products make the first inventory read "inventory initial 2"; the order test uses up the
  // two W1.
  const device = new CrewDevice({ stock: { W1: 2, B7: 5 }, taxRates: { W1: 0.13 } });
  const server = await startTcpCrewServer(device, { ...options, announceName: name });
  cleanups.push(() => server.close());
  return { device, server, ...watchLink(name) };
}

/** Runs the app's Wi-Fi transport against the crew service announced as `name`, recording its events. */
function watchLink(name: string): Omit<Link, 'device' | 'server'> {
  const facilities: NodeFacilities = createNodeFacilities({ serviceName: name });
  cleanups.push(() => facilities.close());
  const service = new ConnectedCabinWifiService('inst-it', facilities, { log: () => undefined });
  // Wrapped so that dispose fits the list of promise-returning cleanups.
  cleanups.push(() => Promise.resolve(service.dispose()));

  const events: LinkEvent[] = [];
  const waiters: (() => void)[] = [];
  const record = (event: LinkEvent) => {
    events.push(event);
    // Walks a copy, because a satisfied check removes itself from waiters, and the loop would then
    // skip the one after it.
    for (const w of [...waiters]) w();
  };
  service.isServiceReadyStream.listen((ready) => record(ready ? 'ready' : 'not-ready'));
  service.inventoryUpdateStream.listen((u) =>
    record(
      `inventory ${u.type === InventoryUpdateType.initial ? 'initial' : 'updated'} ${u.inventory.length}`,
    ),
  );
  // Any status other than pending is recorded as failed.
  service.orderPlacedStream.listen((o) =>
    record(`order ${o.status === OrderStatus.pending ? 'pending' : 'failed'}`),
  );
  // Started only once the three listeners are attached, so that the first events are recorded too.
  service.run();

  // Counts from the start of the recording, not from this call: an event already seen resolves at
  // once, and waiting for a second "ready" takes a count of 2.
  const waitFor = (event: LinkEvent, count = 1, ms = 10_000) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (events.filter((e) => e === event).length >= count) {
          waiters.splice(waiters.indexOf(check), 1);
          clearTimeout(timer);
          resolve();
        }
      };
      const timer = setTimeout(() => {
        waiters.splice(waiters.indexOf(check), 1);
        reject(new Error(`no ${count}× "${event}" within ${ms} ms; saw ${JSON.stringify(events)}`));
      }, ms);
      // The order matters: check clears the timer, so the timer must exist first, and check
      // removes itself by index, so it must be in the list first. Otherwise indexOf would give -1
      // and splice would drop the last waiter, which belongs to another call.
      waiters.push(check);
      check();
    });
  return { service, events, waitFor };
}

const tsxCli = (root: string) => path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** Runs `cabin probe --wifi` against the crew service announced as `name`; its exit code and JSON lines. */
async function runProbe(
  name: string,
  args: string[],
): Promise<{ code: number | null; lines: { event: string }[] }> {
  const root = path.join(__dirname, '..', '..');
  // Only stdout is captured, since it is parsed as JSON; stderr goes straight to the test's own
  // output.
  const child = spawn(
    process.execPath,
    [tsxCli(root), path.join(root, 'tools', 'cabin.ts'), 'probe', '--wifi', '--name', name, ...args],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  // A chunk may end in the middle of a line, so the text is gathered whole and split after the
  // exit.
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  // Without any output the split still yields one empty string, which JSON.parse would reject; the
  // filter turns that into an empty list.
  const lines = out
    .trim()
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as { event: string });
  return { code, lines };
}

const order = (lines: [string, number][]) =>
  probeOrderItem({ seat: '7A', lines: lines.map(([code, qty]) => ({ code, qty })) });

describe('the Wi-Fi link against the simulated crew device', () => {
  it('becomes ready on the inventory, and gets orders accepted and refused by the stock', async () => {
    const link = await startLink();
    await link.waitFor('ready');
    // The inventory has to come before "ready".
    expect(link.events.slice(0, 2)).toEqual(['inventory initial 2', 'ready']);
    // sendOrder resolves to true for both orders, as it does not carry the crew's verdict; that
    // arrives as an order event. W1 goes from 2 to 0 here, so the next order for 1 is refused.
    await expect(link.service.sendOrder(order([['W1', 2]]))).resolves.toBe(true);
    await link.waitFor('order pending');
    expect(link.device.stockOf('W1')).toBe(0);
    await expect(link.service.sendOrder(order([['W1', 1]]))).resolves.toBe(true);
    await link.waitFor('order failed');
  });

  it('resets when the crew device closes the connection and becomes ready again', async () => {
    const link = await startLink();
    await link.waitFor('ready');
    link.server.closeConnections();
    await link.waitFor('not-ready');
    await link.waitFor('ready', 2);
    // A second initial inventory shows that the link started over instead of resuming.
    expect(link.events.filter((e) => e.startsWith('inventory initial'))).toHaveLength(2);
  });

  it('reassembles an inventory split over several writes', async () => {
    const link = await startLink({ splitInto: 4 });
    await link.waitFor('ready');
    await link.service.sendOrder(order([['B7', 1]]));
    await link.waitFor('order pending');
  });

  it('takes two messages written in one write, after garbage, as two', async () => {
    const link = await startLink({ twoInOne: true, garbage: 'garbage' });
    await link.waitFor('ready');
    await link.waitFor('inventory updated 2');
    // "ready" stands between the two inventories, so the first message took full effect before the
    // second one from the same write.
    expect(link.events.slice(0, 3)).toEqual(['inventory initial 2', 'ready', 'inventory updated 2']);
  });

  it('runs the simulator from the command line, with its stock and garbage options and an inventory pushed on demand', async () => {
    const name = uniqueName();
    const root = path.join(__dirname, '..', '..');
    // `--garbage` is followed by another option here, so this also covers its default text.
    // HM-101=0 overrides the general stock of 3, which makes the order below fail.
    const sim = spawn(
      process.execPath,
      [
        tsxCli(root),
        path.join(root, 'tools', 'crew_sim.ts'),
        '--name',
        name,
        '--garbage',
        '--stock',
        '3',
        '--stock-of',
        'HM-101=0',
      ],
      { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
    );
    let out = '';
    sim.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Listening from the start means the exit cannot be missed; the test and its cleanup share
    // this promise.
    const exited = new Promise<number | null>((resolve) => sim.on('exit', resolve));
    cleanups.push(async () => {
      if (sim.exitCode === null) sim.kill('SIGTERM');
      await exited;
    });
    const link = watchLink(name);
    await link.waitFor('ready');
    await link.service.sendOrder(order([['HM-101', 1]]));
    await link.waitFor('order failed');
    sim.stdin.write('push\n');
    // The product count comes from the catalogue, so the expected event is derived from the first
    // one: "inventory initial N" becomes "inventory updated N".
    await link.waitFor(link.events[0]!.replace('initial', 'updated'));
    sim.kill('SIGTERM');
    // Code 0 means the simulator handled the signal and shut down itself; a process killed by the
    // signal would report null.
    await expect(exited).resolves.toBe(0);
    const events = out
      .trim()
      .split('\n')
      .map((l) => (JSON.parse(l) as { event: string }).event);
    // Extra events, repeats and order are left open here.
    expect(events).toEqual(
      expect.arrayContaining(['listening', 'announced', 'get-inventory', 'order', 'pushed']),
    );
  });

  it('probes from the command line: ready, inventory, an order and its result, exit 0', async () => {
    const name = uniqueName();
    const device = new CrewDevice({ stock: { W1: 2 } });
    const server = await startTcpCrewServer(device, { announceName: name });
    cleanups.push(() => server.close());
    const { code, lines } = await runProbe(name, ['--seconds', '15', '--order', '9B:W1=1']);
    expect(code).toBe(0);
    expect(lines.map((l) => l.event)).toEqual([
      'service-found',
      'inventory',
      'ready',
      'order-sent',
      'order-result',
    ]);
    // The server picks its own port, so this checks that discovery delivered the real one.
    expect(lines[0]).toEqual({ event: 'service-found', name, host: '127.0.0.1', port: server.port });
    expect(lines[1]).toEqual({
      event: 'inventory',
      type: 'initial',
      count: 1,
      info: { companyCode: 'XY', flightInfo: '123:YYZ-YOW:2026-12-20', crewId: 'crew-sim-1' },
    });
    expect(lines[4]).toEqual({ event: 'order-result', status: 'pending', count: 1 });
  });

  it('probes a silent crew device: exit 1 after the given seconds', async () => {
    const name = uniqueName();
    // The device is still announced, but never answers, so the probe cannot become ready.
    const device = new CrewDevice({ stock: { W1: 2 }, behaviour: { silent: true } });
    const server = await startTcpCrewServer(device, { announceName: name });
    cleanups.push(() => server.close());
    await expect(runProbe(name, ['--seconds', '4'])).resolves.toMatchObject({ code: 1 });
  });
});
