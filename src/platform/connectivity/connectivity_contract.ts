/**
 * What every connectivity facility must do. Each implementation's test file calls
 * {@link describeConnectivityContract} with a way to open a world: the facility under test and the
 * phone's network, which the cases change.
 */
import type { Connectivity, ConnectivityKind } from './connectivity';

export interface ConnectivityWorld {
  readonly connectivity: Connectivity;
  /** The phone joins a network of this kind, or leaves every network ('none'). */
  setNetwork(kind: 'wifi' | 'none'): Promise<void>;
  close(): Promise<void>;
}

async function until(what: string, condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export function describeConnectivityContract(
  implementation: string,
  openWorld: () => Promise<ConnectivityWorld>,
): void {
  describe(`${implementation}: the connectivity contract`, () => {
    let world: ConnectivityWorld;

    beforeEach(async () => {
      world = await openWorld();
    });

    afterEach(async () => {
      await world.close();
    });

    it('tells the current kind, and each change to every listener, the last change being the current kind', async () => {
      expect(await world.connectivity.checkConnectivity()).toBe('wifi');
      const first: ConnectivityKind[] = [];
      const second: ConnectivityKind[] = [];
      world.connectivity.onConnectivityChanged.listen((kind) => first.push(kind));
      world.connectivity.onConnectivityChanged.listen((kind) => second.push(kind));

      await world.setNetwork('none');
      await until('both have heard', () => first.at(-1) === 'none' && second.at(-1) === 'none');
      expect(await world.connectivity.checkConnectivity()).toBe('none');

      await world.setNetwork('wifi');
      await until('both have heard', () => first.at(-1) === 'wifi' && second.at(-1) === 'wifi');
      expect(await world.connectivity.checkConnectivity()).toBe('wifi');
      // Repeats of a kind may come; the kinds in between are what changed.
      const changes = (kinds: ConnectivityKind[]) => kinds.filter((kind, i) => kind !== kinds[i - 1]);
      expect(changes(first).slice(-2)).toEqual(['none', 'wifi']);
    });

    it('gives a listener that comes later the changes from then on', async () => {
      await world.setNetwork('none');
      expect(await world.connectivity.checkConnectivity()).toBe('none');
      const late: ConnectivityKind[] = [];
      world.connectivity.onConnectivityChanged.listen((kind) => late.push(kind));
      await world.setNetwork('wifi');
      await until('the late listener hears of Wi-Fi', () => late.at(-1) === 'wifi');
    });
  });
}
