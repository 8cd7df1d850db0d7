/**
 * What every DNS-SD discovery must do, whatever it runs on. Each implementation's test file calls
 * {@link describeDnsSdContract} with a way to open a world: the discovery under test and the network it
 * browses, where the cases announce services.
 */
import type { DnsSdDiscovery, ResolvedService } from './dns_sd';

export const crewServiceType = '_kyto-shop._tcp.';

export interface DnsSdWorld {
  readonly discovery: DnsSdDiscovery;
  /**
   * Announces a service on 127.0.0.1 at `port`, of the crew type unless `type` ("_name._tcp") says
   * otherwise; resolves with a function that withdraws it.
   */
  announce(service: { name: string; port: number; type?: string }): Promise<() => Promise<void>>;
  /** How long to wait before concluding that nothing more will be reported, in milliseconds. */
  readonly quietMs: number;
  /** The system ends the running discovery by itself; absent where the world cannot make it happen. */
  readonly endDiscoveryBySystem?: () => void;
  close(): Promise<void>;
}

interface Seen {
  readonly services: ResolvedService[];
  readonly errors: { code: unknown; message: unknown }[];
  cancel(): void;
}

function watch(discovery: DnsSdDiscovery): Seen {
  const services: ResolvedService[] = [];
  const errors: { code: unknown; message: unknown }[] = [];
  const subscription = discovery.resolvedServiceStream.listen(
    (service) => services.push(service),
    (error) => {
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
      errors.push({ code, message });
    },
  );
  return { services, errors, cancel: () => subscription.cancel() };
}

async function until(what: string, condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let serial = 0;

/** A service name no other test or program on this machine uses. */
function uniqueName(label: string): string {
  return `contract-${label}-${process.pid}-${++serial}`;
}

export interface DnsSdWorldCapabilities {
  /** The world can end a running discovery as the system would (`endDiscoveryBySystem`). */
  readonly systemEndsDiscovery: boolean;
}

export function describeDnsSdContract(
  implementation: string,
  openWorld: () => Promise<DnsSdWorld>,
  capabilities: DnsSdWorldCapabilities,
): void {
  describe(`${implementation}: the DNS-SD discovery contract`, () => {
    let world: DnsSdWorld;
    let seen: Seen;
    const withdrawals: (() => Promise<void>)[] = [];

    beforeEach(async () => {
      world = await openWorld();
      seen = watch(world.discovery);
    });

    afterEach(async () => {
      seen.cancel();
      await world.discovery.stopDiscovery();
      for (const withdraw of withdrawals.splice(0)) await withdraw();
      await world.close();
    });

    async function announce(label: string, port: number, type?: string): Promise<string> {
      const name = uniqueName(label);
      withdrawals.push(await world.announce({ name, port, ...(type === undefined ? {} : { type }) }));
      return name;
    }

    const found = (name: string) => seen.services.filter((service) => service.name === name);

    it('finds a service of the type it browses for, with its port and an address to connect to, and no other type', async () => {
      const crew = await announce('crew', 40001);
      const other = await announce('other', 40002, '_contract-other._tcp');
      await world.discovery.startDiscovery(crewServiceType);
      await until('the crew service is found', () => found(crew).length > 0);
      expect(found(crew)[0]).toMatchObject({ name: crew, host: '127.0.0.1', port: 40001 });
      await sleep(world.quietMs);
      expect(found(other)).toEqual([]);
      expect(seen.errors).toEqual([]);
    });

    it('restarts when started while it runs, without reporting a stop, and goes on finding services', async () => {
      const first = await announce('first', 40003);
      await world.discovery.startDiscovery(crewServiceType);
      await until('the first service is found', () => found(first).length > 0);
      await world.discovery.startDiscovery(crewServiceType);
      const second = await announce('second', 40004);
      await until('the second service is found', () => found(second).length > 0);
      await sleep(world.quietMs);
      expect(seen.errors).toEqual([]);
    });

    it('stops without an error and reports nothing announced after the stop', async () => {
      const before = await announce('before', 40005);
      await world.discovery.startDiscovery(crewServiceType);
      await until('the service is found', () => found(before).length > 0);
      await world.discovery.stopDiscovery();
      await sleep(world.quietMs);
      const after = await announce('after', 40006);
      await sleep(world.quietMs);
      expect(found(after)).toEqual([]);
      expect(seen.errors).toEqual([]);
      // Stopping what is stopped is no error either.
      await world.discovery.stopDiscovery();
      await sleep(world.quietMs);
      expect(seen.errors).toEqual([]);
    });

    it.each(['not a service type', '_bad type._tcp.', '_-kyto._tcp.'])(
      'reports the type %j, which it cannot browse, as a failure to start',
      async (serviceType) => {
        await world.discovery.startDiscovery(serviceType);
        await until('the failure is reported', () => seen.errors.length > 0);
        expect(seen.errors).toEqual([{ code: 'startDiscoveryFailed', message: expect.any(String) }]);
      },
    );

    // Only where the world can end a discovery as the system would.
    (capabilities.systemEndsDiscovery ? it : it.skip)(
      'reports the system ending discovery once, as stopped, and finds services when started again',
      async () => {
        const first = await announce('first', 40007);
        await world.discovery.startDiscovery(crewServiceType);
        await until('the service is found', () => found(first).length > 0);
        world.endDiscoveryBySystem?.();
        await until('the end is reported', () => seen.errors.length > 0);
        await sleep(world.quietMs);
        expect(seen.errors).toEqual([{ code: 'discoveryStopped', message: expect.any(String) }]);

        await world.discovery.startDiscovery(crewServiceType);
        const second = await announce('second', 40008);
        await until('the second service is found', () => found(second).length > 0);
        await sleep(world.quietMs);
        expect(seen.errors).toHaveLength(1);
      },
    );
  });
}
