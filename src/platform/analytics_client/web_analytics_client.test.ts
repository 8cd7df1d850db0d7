/**
 * @jest-environment jsdom
 */
/**
 * The web build's analytics client, the service's browser library, in a page's environment (jsdom:
 * its XMLHttpRequest sends real requests, here to the cabin simulator's collector on 127.0.0.1).
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import mixpanel from 'mixpanel-browser/dist/mixpanel-core.cjs.js';

import { AnalyticsCollector } from '../../../tools/cabin_sim/analytics_collector';
import { describeAnalyticsClientContract } from './analytics_client_contract';
import { BrowserAnalyticsClientFactory } from './web_analytics_client';

jest.setTimeout(60_000);

const FLUSH_MS = 100;
const token = '5f10c3e7a2b94d86e07f1b3c9a6d4e58';

let server: Server;
let collector: AnalyticsCollector;
let url: string;

beforeAll(async () => {
  collector = new AnalyticsCollector();
  // The collector writes the response for the requests it handles; a false result leaves the
  // answer to the 404 here.
  server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (!collector.handle(req, res, pathname)) res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  collector.close();
  await new Promise((resolve) => server.close(resolve));
});

/** Stops every client made so far and forgets what the page stored, so that each case starts anew. */
function stopClients(): void {
  // A named mixpanel.init leaves its instance on the library object under that name. The factory
  // names them trayline1, trayline2 and so on, so this prefix must match the one used there.
  for (const [name, instance] of Object.entries(mixpanel as unknown as Record<string, unknown>)) {
    if (!name.startsWith('trayline')) continue;
    (instance as { stop_batch_senders?: () => void }).stop_batch_senders?.();
  }
  // Cleared only after the senders are stopped, since a running one still works on the queue kept
  // here.
  localStorage.clear();
}

/** The events the app tracked (the library's own, such as "$identify", left out). */
function tracked() {
  return collector.events
    .filter((e) => e.endpoint === 'track' && !e.event.startsWith('$'))
    .map((e) => ({
      event: e.event,
      distinctId: e.properties.distinct_id as string | undefined,
      properties: e.properties,
    }));
}

async function until(condition: () => boolean, timeoutMs = 20_000): Promise<void> {
  // Gives up quietly at the deadline, so a missing event shows as a failed expectation rather than
  // an error here.
  const deadline = Date.now() + timeoutMs;
  while (!condition() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
}

describeAnalyticsClientContract('BrowserAnalyticsClientFactory (mixpanel-browser)', async () => {
  stopClients();
  collector.clear();
  return {
    factory: new BrowserAnalyticsClientFactory({
      serverUrl: url,
      flushIntervalMs: FLUSH_MS,
      log: () => undefined,
    }),
    received: async (count) => {
      // Returns everything received, which may be more than `count`, so surplus events stay
      // visible to the caller.
      await until(() => tracked().length >= count);
      return tracked();
    },
    failUploads: (count) => collector.failUploads(count),
    settleMs: 1500,
    close: async () => stopClients(),
  };
});

describe('the queue of the web build client', () => {
  afterEach(() => stopClients());

  it('keeps the newest events within its bound while uploads fail, and sends them once they pass', async () => {
    stopClients();
    collector.clear();
    const lines: string[] = [];
    const bound = 20;
    const client = await new BrowserAnalyticsClientFactory({
      serverUrl: url,
      flushIntervalMs: FLUSH_MS,
      log: (line) => lines.push(line),
      maxQueuedEvents: bound,
    }).initialize({ projectToken: token, optOutTrackingDefault: false, trackAutomaticEvents: false });
    // Far more failures than this case makes requests, so uploads fail until the count is set back
    // to 0.
    collector.failUploads(1_000_000);
    // One length for each stored event queue, so expecting `[bound]` also shows that just one
    // queue exists.
    const stored = () =>
      Object.entries(localStorage)
        .filter(([key]) => key.endsWith('_ev'))
        .map(([, value]) => (JSON.parse(value) as unknown[]).length);
    const total = bound + 15;
    for (let i = 0; i < total; i++) {
      client.track(`E_${i}`, { i });
      // Events come one by one, as a person's taps make them.
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(stored()).toEqual([bound]);
    // From the 21st event on, each one finds 21 waiting, drops one and logs one line: 35 - 20 = 15
    // lines. Events tracked without the pause could share a line.
    expect(lines.filter((line) => line.startsWith('analytics queue full'))).toHaveLength(total - bound);

    collector.failUploads(0);
    const ours = () => tracked().filter((e) => e.event.startsWith('E_'));
    await until(() => ours().length >= bound);
    // Waits on after the 20th arrival, so that a dropped or repeated event would still be caught
    // below.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // E_0 to E_14 were dropped, leaving E_15 to E_34. Both sides are sorted as text, so arrival
    // order is not checked.
    expect(
      ours()
        .map((e) => e.event)
        .sort(),
    ).toEqual(Array.from({ length: bound }, (_, i) => `E_${total - bound + i}`).sort());
  });

  it("goes on sending when the page's storage is full, and after room is made again", async () => {
    stopClients();
    collector.clear();
    const client = await new BrowserAnalyticsClientFactory({
      serverUrl: url,
      flushIntervalMs: FLUSH_MS,
      log: () => undefined,
    }).initialize({ projectToken: token, optOutTrackingDefault: false, trackAutomaticEvents: false });
    // Other data fill the storage to its quota.
    const filler: string[] = [];
    const block = 'x'.repeat(64 * 1024);
    // Ends when setItem throws at the quota. A key is noted only after its block was stored.
    for (let i = 0; ; i++) {
      try {
        localStorage.setItem(`filler-${i}`, block);
        filler.push(`filler-${i}`);
      } catch {
        break;
      }
    }
    // Smaller blocks go into the gap left by the refused one. `filler.length` is the next unused
    // index, so no earlier block is overwritten.
    for (const character of 'xxxxxxxxxxxxxxxxx') {
      try {
        localStorage.setItem(`filler-${filler.length}`, character.repeat(1024));
        filler.push(`filler-${filler.length}`);
      } catch {
        break;
      }
    }
    const ours = () => tracked().filter((e) => e.event.startsWith('FULL_'));
    for (let i = 0; i < 3; i++) {
      client.track(`FULL_${i}`, { i });
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // The first three must arrive while the filler is still in place; removing it sooner would no
    // longer test sending without storage.
    await until(() => ours().length >= 3);
    // Removes the filler keys alone, as clearing the storage would also take the library's own
    // state.
    for (const key of filler) localStorage.removeItem(key);
    for (let i = 3; i < 6; i++) client.track(`FULL_${i}`, { i });
    await until(() => ours().length >= 6);
    // Time for a repeated event to show up, which the exact list would then reject.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(
      ours()
        .map((e) => e.event)
        .sort(),
    ).toEqual(['FULL_0', 'FULL_1', 'FULL_2', 'FULL_3', 'FULL_4', 'FULL_5']);
  });
});
