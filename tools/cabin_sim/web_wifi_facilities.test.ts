/*
 * Tests the web build's connectivity, Wi-Fi channel, service discovery and TCP sockets against a
 * cabin simulator in the same process. For discovery and sockets, the test plays the crew side
 * itself with a plain echo server announced by mDNS, and bytes travel from the app's socket
 * through the gateway to that server and back. Sockets depend on discovery: the simulator connects
 * only to services that it has found first. The remaining tests change the simulated phone and
 * watch the event streams, polling because changes arrive later.
 */
import net from 'node:net';

import type { Service } from 'bonjour-service';

import { firstEvent } from '../../src/common/streams';
import { WebConnectivity } from '../../src/platform/connectivity/web_connectivity';
import type { ResolvedService } from '../../src/platform/dns_sd/dns_sd';
import { createLoopbackBonjour } from '../../src/platform/dns_sd/node_dns_sd';
import { WebDnsSdDiscovery } from '../../src/platform/dns_sd/web_dns_sd';
import type { SimGatewayClient } from '../../src/platform/sim_gateway/sim_gateway_client';
import { WebTcpSocketFactory } from '../../src/platform/tcp/web_tcp_socket';
import { WebWifiChannel } from '../../src/platform/wifi_channel/web_wifi_channel';
import { startCabinServer, type CabinServer } from './cabin_server';
import { connectGateway } from './test_gateway';
import { socketTargetsOf } from './wifi_gateway_handlers';

// Discovery over loopback mDNS takes a second or more when the machine is busy.
jest.setTimeout(20_000);

/**
 * Looks again every 5 ms without a limit; the Jest timeout set above is what ends a wait in vain.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Port 0 lets the system choose a free port. The promise resolves once the server is listening,
 * because its address can be read only from then on.
 */
function listen(onSocket: (socket: net.Socket) => void): Promise<net.Server> {
  const server = net.createServer(onSocket);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const portOf = (server: net.Server): number => (server.address() as net.AddressInfo).port;

describe("the web build's Wi-Fi facilities, through the cabin simulator", () => {
  let server: CabinServer;
  let gateway: SimGatewayClient;

  beforeEach(async () => {
    server = await startCabinServer();
    gateway = await connectGateway(server.url);
  });
  afterEach(async () => {
    gateway.dispose();
    await server.close();
  });

  describe('discovery and sockets', () => {
    // The crew server and its announcement live for the whole block, while the simulator and
    // gateway are renewed for each test.
    const bonjour = createLoopbackBonjour();
    let crew: net.Server;
    let other: net.Server;
    let published: Service;
    // Not emptied between tests. That works because a single test in this block writes to a
    // socket.
    const received: Buffer[] = [];
    let crewSide: net.Socket | undefined;

    beforeAll(async () => {
      crew = await listen((socket) => {
        crewSide = socket;
        socket.on('data', (chunk) => {
          received.push(chunk);
          socket.write(chunk);
        });
      });
      // Listens but is not announced, which makes it a reachable port that discovery cannot know.
      other = await listen((socket) => socket.end());
      published = bonjour.publish({
        name: `web-wifi-test-${process.pid}`,
        type: 'kyto-shop',
        port: portOf(crew),
      });
    });
    afterAll(async () => {
      // The announcement is withdrawn before the mDNS instance that made it is destroyed.
      await new Promise<void>((resolve) => published.stop?.(() => resolve()));
      await new Promise<void>((resolve) => bonjour.destroy(() => resolve()));
      crew.close();
      other.close();
    });

    // Resolves with this test's own crew service, told apart by its port because other services of
    // the type may be announced on the same machine. Discovery is left running; the caller stops
    // or disposes it.
    async function discover(discovery: WebDnsSdDiscovery): Promise<ResolvedService> {
      const found = new Promise<ResolvedService>((resolve) => {
        // The callback uses the subscription it belongs to, so events have to come after listen
        // has returned.
        const subscription = discovery.resolvedServiceStream.listen((service) => {
          if (service.port === portOf(crew)) {
            subscription.cancel();
            resolve(service);
          }
        });
      });
      await discovery.startDiscovery('_kyto-shop._tcp.');
      return found;
    }

    it("finds the crew service by mDNS and carries bytes both ways unchanged, then the peer's close", async () => {
      const discovery = new WebDnsSdDiscovery(gateway);
      const service = await discover(discovery);
      // Stopping does not forget what was found: the connection below is still allowed.
      await discovery.stopDiscovery();

      const sockets = new WebTcpSocketFactory(gateway);
      const socket = await sockets.connect(service.host, service.port, 2000);
      const chunks: Uint8Array[] = [];
      let ended = false;
      socket.data.listen(
        (chunk) => chunks.push(chunk),
        undefined,
        () => (ended = true),
      );
      const message = '{"requestType":1,"seat":"12C","name":"Crème brûlée ☕"}';
      socket.write(message);
      await socket.flush();
      // Counts bytes, not characters: the accented letters and the cup take 5 bytes more than the
      // string's length. As the crew side echoes, a complete answer also means that it has
      // received the whole message.
      await until(() => Buffer.concat(chunks).length >= Buffer.byteLength(message));
      expect(Buffer.concat(received).toString('utf8')).toBe(message);
      expect(new TextDecoder().decode(Buffer.concat(chunks))).toBe(message);

      crewSide?.end();
      await until(() => ended);
      discovery.dispose();
      sockets.dispose();
    });

    it('opens no socket to an address that discovery did not find', async () => {
      const discovery = new WebDnsSdDiscovery(gateway);
      // The crew service has been found by now, so the refusal below comes from the other server's
      // port and not from discovery having found nothing yet.
      await discover(discovery);
      const sockets = new WebTcpSocketFactory(gateway);
      await expect(sockets.connect('127.0.0.1', portOf(other), 2000)).rejects.toMatchObject({
        code: 'notDiscovered',
      });
      discovery.dispose();
      sockets.dispose();
    });

    it('browses for the crew service type only', async () => {
      const discovery = new WebDnsSdDiscovery(gateway);
      // A refused type is reported as an error on the stream, while startDiscovery itself still
      // resolves. The handler is therefore attached first.
      const failure = new Promise<unknown>((resolve) =>
        discovery.resolvedServiceStream.listen(() => {}, resolve),
      );
      await discovery.startDiscovery('_ssh._tcp.');
      await expect(failure).resolves.toMatchObject({ code: 'startDiscoveryFailed' });
      discovery.dispose();
    });

    // Runs a second simulator beside the usual one, with a crew device of its own. The block's
    // echo server stays announced meanwhile and serves as the foreign service that must be kept
    // out.
    it("passes on only its own crew devices' services when told to", async () => {
      const own = await startCabinServer({ ownCrewOnly: true });
      const station = await own.crew.add({ bluetooth: false });
      const ownGateway = await connectGateway(own.url);
      const discovery = new WebDnsSdDiscovery(ownGateway);
      const ports: number[] = [];
      discovery.resolvedServiceStream.listen((service) => ports.push(service.port));
      await discovery.startDiscovery('_kyto-shop._tcp.');
      await until(() => ports.includes(station.wifiPort!));
      // The other announced service answers the same queries; give it time to be seen, and refused.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // Compared as sets because the same service may be reported more than once.
      expect(new Set(ports)).toEqual(new Set([station.wifiPort]));
      const sockets = new WebTcpSocketFactory(ownGateway);
      await expect(sockets.connect('127.0.0.1', portOf(crew), 2000)).rejects.toMatchObject({
        code: 'notDiscovered',
      });
      discovery.dispose();
      sockets.dispose();
      ownGateway.dispose();
      await own.close();
    });

    it('ends open sockets with an error when the simulator goes away', async () => {
      const discovery = new WebDnsSdDiscovery(gateway);
      const service = await discover(discovery);
      const sockets = new WebTcpSocketFactory(gateway);
      const socket = await sockets.connect(service.host, service.port, 2000);
      // Both error handlers are attached before the gateway goes down, so neither failure can pass
      // unheard.
      const failed = new Promise<unknown>((resolve) => socket.data.listen(() => {}, resolve));
      const discoveryFailed = new Promise<unknown>((resolve) =>
        discovery.resolvedServiceStream.listen(() => {}, resolve),
      );
      server.gateway.closeAll();
      await expect(failed).resolves.toMatchObject({ message: 'The cabin simulator went away.' });
      await expect(discoveryFailed).resolves.toMatchObject({ code: 'discoveryStopped' });
      // The loss also reaches the far end: the simulator's TCP connection to the crew server has
      // to go as well.
      await until(() => crewSide?.destroyed === true);
      discovery.dispose();
      sockets.dispose();
    });
  });

  it.each([
    ['answered from loopback', '127.0.0.1', ['127.0.0.1', '10.0.0.8', '::1'], ['127.0.0.1', '::1']],
    ['answered from another machine', '192.168.1.20', ['192.168.1.20', '127.0.0.1'], undefined],
    ['answered by a host name', 'crew.local', ['127.0.0.1'], undefined],
  ])('opens sockets for a service %s to its loopback addresses only', (_name, host, addresses, targets) => {
    const service: ResolvedService = { name: 'crew', host, port: 5000, addresses, txt: {} };
    expect(socketTargetsOf(service)).toEqual(targets);
  });

  it("reports the phone's connectivity and Wi-Fi radio, and answers the native Wi-Fi methods", async () => {
    const connectivity = new WebConnectivity(gateway);
    const channel = new WebWifiChannel(gateway);
    expect(await connectivity.checkConnectivity()).toBe('wifi');
    const kinds: string[] = [];
    connectivity.onConnectivityChanged.listen((kind) => kinds.push(kind));
    const states: unknown[] = [];
    channel.wifiStatusEvents.listen((state) => states.push(state));
    // The current radio state is sent to a new listener without any change; waiting for it keeps
    // it apart from the events that follow.
    await until(() => states.length === 1);

    server.phone.update({ wifiEnabled: false });
    // Switching the radio off gives two status events, 0 and then 1, but one connectivity event.
    // The streams are separate, so both counts are awaited.
    await until(() => kinds.length === 1 && states.length === 3);
    expect(kinds).toEqual(['none']);
    expect(states).toEqual([3, 0, 1]);

    expect(await channel.invokeMethod('enableWifi')).toBeNull();
    await until(() => states.length === 5 && kinds.length === 2);
    expect(states.slice(3)).toEqual([2, 3]);
    // The change named only the radio. The phone itself goes to "none" when the radio is off and
    // back to "wifi" when it returns.
    expect(kinds).toEqual(['none', 'wifi']);

    server.phone.update({ suggestionResult: 'alreadyExists' });
    // The answer comes back as a number: "alreadyExists" arrives as 2.
    expect(await channel.invokeMethod('suggestWifiNetwork', { ssid: 'Cabin', passphrase: 'p' })).toBe(2);
    connectivity.dispose();
    channel.dispose();
  });

  it('is a phone without Wi-Fi when the simulator is not reachable', async () => {
    await server.close();
    // Waits until the client has noticed the loss, so that the facilities below start out without
    // a simulator.
    await until(() => !gateway.isConnected);
    const connectivity = new WebConnectivity(gateway);
    const channel = new WebWifiChannel(gateway);
    const discovery = new WebDnsSdDiscovery(gateway);
    const sockets = new WebTcpSocketFactory(gateway);
    expect(await connectivity.checkConnectivity()).toBe('none');
    // The same value the stream ends on when the phone's radio is switched off.
    expect(await firstEvent(channel.wifiStatusEvents)).toBe(1);
    await expect(channel.invokeMethod('enableWifi')).rejects.toMatchObject({ code: 'unavailable' });
    const failure = new Promise<unknown>((resolve) =>
      discovery.resolvedServiceStream.listen(() => {}, resolve),
    );
    await discovery.startDiscovery('_kyto-shop._tcp.');
    await expect(failure).resolves.toMatchObject({ code: 'startDiscoveryFailed' });
    // Told by its message here, unlike the refusals above, which are recognized by their code.
    await expect(sockets.connect('127.0.0.1', 1, 500)).rejects.toThrow('not reachable');
    for (const facility of [connectivity, channel, discovery, sockets]) facility.dispose();
    // The shared afterEach closes a server, so one has to be running again.
    server = await startCabinServer();
  });
});
