/**
 * What every implementation of the native Wi-Fi component's channels must do. Each implementation's
 * test file calls {@link describeWifiChannelContract} with a way to open a world: the channel under
 * test and the phone's radio, which the cases switch as a person would.
 */
import type { WifiChannel } from './wifi_channel';

export interface WifiChannelWorld {
  readonly channel: WifiChannel;
  /** A person switches Wi-Fi on or off in the system settings. */
  setRadio(enabled: boolean): Promise<void>;
  close(): Promise<void>;
}

const ENABLED = 3;
const DISABLED = 1;

/**
 * Polls about every 5 ms. The condition is tested before the deadline, so one that already holds
 * returns at once, and a timeout names what was awaited.
 */
async function until(what: string, condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The returned array is live: it keeps growing until cancel, so cases can poll its length or last
 * entry.
 */
function record(channel: WifiChannel): { states: unknown[]; cancel(): void } {
  const states: unknown[] = [];
  const subscription = channel.wifiStatusEvents.listen((state) => states.push(state));
  return { states, cancel: () => subscription.cancel() };
}

export function describeWifiChannelContract(
  implementation: string,
  openWorld: (radioOn: boolean) => Promise<WifiChannelWorld>,
): void {
  describe(`${implementation}: the Wi-Fi channel contract`, () => {
    let world: WifiChannelWorld | undefined;

    // A case may fail before its world opens, hence the optional call. Clearing the variable keeps
    // a later failed opening from closing the same world twice.
    afterEach(async () => {
      await world?.close();
      world = undefined;
    });

    it.each([
      [true, ENABLED],
      [false, DISABLED],
    ])(
      'gives a listener that comes a while after the channel was made the current state (radio on: %s) first',
      async (radioOn, current) => {
        world = await openWorld(radioOn);
        // The channel is made when the app starts; its first listener comes once permissions allow.
        await sleep(50);
        const first = record(world.channel);
        await until('the current state arrives', () => first.states.length > 0);
        expect(first.states[0]).toBe(current);

        const second = record(world.channel);
        await until('the second listener has the current state', () => second.states.length > 0);
        // Stricter than the check on the first listener: by now the second must hold exactly one
        // state, with no repeat and no transitional value.
        expect(second.states).toEqual([current]);
        first.cancel();
        second.cancel();
      },
    );

    it('then passes every change of the radio to every listener, the last state being the current one', async () => {
      world = await openWorld(true);
      const first = record(world.channel);
      const second = record(world.channel);
      await until('both have the current state', () => first.states.length > 0 && second.states.length > 0);
      await world.setRadio(false);
      // Waiting for "off" before switching on again matters: both lists already end in 3 from the
      // start, so the later wait for "on" would otherwise pass at once.
      await until(
        'the radio is off for both',
        () => first.states.at(-1) === DISABLED && second.states.at(-1) === DISABLED,
      );
      await world.setRadio(true);
      await until(
        'the radio is on for both',
        () => first.states.at(-1) === ENABLED && second.states.at(-1) === ENABLED,
      );
      for (const { states } of [first, second]) {
        // Transitional states are dropped, so an implementation may send them or not: 3, 0, 1, 2,
        // 3 becomes 3, 1, 3. A repeated 1 or 3 still fails.
        expect(states.filter((s) => s === ENABLED || s === DISABLED)).toEqual([ENABLED, DISABLED, ENABLED]);
      }
      first.cancel();
      await world.setRadio(false);
      await until('the radio is off', () => second.states.at(-1) === DISABLED);
      // The second listener has seen this change, so the cancelled one, still ending in 3, shows
      // that cancelling cut it off.
      expect(first.states.at(-1)).toBe(ENABLED);
      second.cancel();
    });

    // The radio changes without waiting for the initial state. If that 3 were delivered after the
    // 1, the list would end in 3; the sleep gives such a late event time to show.
    it('keeps the order when the radio changes right after a listener came', async () => {
      world = await openWorld(true);
      const seen = record(world.channel);
      await world.setRadio(false);
      await until('the radio is off', () => seen.states.at(-1) === DISABLED);
      await sleep(50);
      expect(seen.states.at(-1)).toBe(DISABLED);
      seen.cancel();
    });

    it('asks the system to switch Wi-Fi on, which then reports it on, or says that it cannot', async () => {
      world = await openWorld(false);
      const seen = record(world.channel);
      await until('the current state arrives', () => seen.states.length > 0);
      if (world.channel.switchesWifiOn) {
        // Null only means the request was taken; the new state comes separately as an event, so
        // the case goes on to wait for it.
        await expect(world.channel.invokeMethod('enableWifi')).resolves.toBeNull();
        await until('the radio is on', () => seen.states.at(-1) === ENABLED);
      } else {
        await expect(world.channel.invokeMethod('enableWifi')).rejects.toMatchObject({ code: 'unsupported' });
        await sleep(50);
        // A refused call must leave the radio alone: after the pause, the initial 1 is still the
        // sole state.
        expect(seen.states).toEqual([DISABLED]);
      }
      seen.cancel();
    });

    it('answers a network suggestion with one of its result codes', async () => {
      world = await openWorld(true);
      const result = await world.channel.invokeMethod('suggestWifiNetwork', {
        ssid: 'kytowifi',
        passphrase: 'aucfngn!!',
      });
      // Any of the three codes passes, so an implementation may also refuse the network or already
      // hold it.
      expect([0, 1, 2]).toContain(result);
    });
  });
}
