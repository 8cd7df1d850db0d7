/** The simulator keeps the latest analytics events within a bound, so that its state stays small. */
import { MAX_KEPT_EVENTS } from './analytics_collector';
import { startCabinServer, type CabinServer } from './cabin_server';

/** A batch as the analytics client sends it, with the properties it adds to every event. */
function batchBody(from: number, count: number): string {
  // The names carry the running number, so a later check can tell exactly which events were kept.
  // The token, ids and the zero-padded `$insert_id` have fixed lengths, so events from different
  // batches take almost the same space and the sizes of two states can be compared.
  const events = Array.from({ length: count }, (_, i) => ({
    event: `SCREEN_${from + i}`,
    properties: {
      token: 'f'.repeat(32),
      time: 1_796_000_000_000 + from + i,
      distinct_id: `$device:${'d'.repeat(36)}`,
      $device_id: 'd'.repeat(36),
      $insert_id: `${from + i}`.padStart(16, '0'),
      $os: 'web',
      $os_version: '1',
      mp_lib: 'react-native',
      $lib_version: '3.8.0',
      screen: 'Home',
      source: 'Menu',
      partner: 'Guest',
    },
  }));
  return `data=${encodeURIComponent(JSON.stringify(events))}`;
}

describe('the analytics events the simulator keeps', () => {
  let server: CabinServer;
  beforeEach(async () => {
    server = await startCabinServer();
  });
  afterEach(() => server.close());

  async function send(from: number, count: number): Promise<void> {
    const res = await fetch(`${server.url}track/?ip=0`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: batchBody(from, count),
    });
    expect(res.status).toBe(200);
  }

  async function state(): Promise<{
    text: string;
    analytics: { event: string }[];
    analyticsDropped: number;
  }> {
    const text = await (await fetch(`${server.url}api/state`)).text();
    return { text, ...(JSON.parse(text) as { analytics: { event: string }[]; analyticsDropped: number }) };
  }

  it('are the latest ones; the state says how many older ones were dropped, and stays small', async () => {
    // Each batch is awaited before the next, so events arrive in the order of their numbers. With
    // the bound at 100, sending 0 to 249 leaves SCREEN_150 to SCREEN_249 and counts 150 as
    // dropped.
    for (let n = 0; n < 250; n += 10) await send(n, 10);
    const first = await state();
    expect(first.analytics.map((e) => e.event)).toEqual(
      Array.from({ length: MAX_KEPT_EVENTS }, (_, i) => `SCREEN_${250 - MAX_KEPT_EVENTS + i}`),
    );
    expect(first.analyticsDropped).toBe(250 - MAX_KEPT_EVENTS);
    const all = (await (await fetch(`${server.url}api/analytics`)).json()) as unknown[];
    expect(all).toHaveLength(MAX_KEPT_EVENTS);

    // Ten times as many events later, the state is no larger.
    for (let n = 250; n < 2750; n += 250) await send(n, 250);
    const later = await state();
    expect(later.analyticsDropped).toBe(2750 - MAX_KEPT_EVENTS);
    // Both states hold equally many events, but the later names and numbers have a digit more
    // (SCREEN_2650 against SCREEN_150), hence the margin of five percent instead of an exact
    // match.
    expect(later.text.length).toBeLessThan(first.text.length * 1.05);
    expect(later.text.length).toBeLessThan(100 * 1024);
  });

  it('start again from nothing when cleared', async () => {
    // Five events over the bound make the dropped count 5 before the clear, so the 0 expected at
    // the end shows that the count is reset along with the list.
    await send(0, MAX_KEPT_EVENTS + 5);
    await fetch(`${server.url}api/analytics`, { method: 'DELETE' });
    await send(0, 1);
    const after = await state();
    expect(after.analytics).toHaveLength(1);
    expect(after.analyticsDropped).toBe(0);
  });
});
