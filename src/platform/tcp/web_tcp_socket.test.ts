/**
 * The web build's TCP sockets, opened by a running cabin simulator on the page's behalf. The simulator
 * opens sockets only to services its discovery found, so each peer is announced on loopback mDNS and
 * found first, as the Wi-Fi link does.
 */
import { startCabinServer } from '../../../tools/cabin_sim/cabin_server';
import { connectGateway } from '../../../tools/cabin_sim/test_gateway';
import { createLoopbackBonjour } from '../dns_sd/node_dns_sd';
import { WebDnsSdDiscovery } from '../dns_sd/web_dns_sd';
import { LoopbackTcpPeers } from './testing/loopback_tcp_peer';
import { describeTcpSocketContract } from './tcp_socket_contract';
import { WebTcpSocketFactory } from './web_tcp_socket';

jest.setTimeout(30_000);

let serial = 0;

describeTcpSocketContract(
  'WebTcpSocketFactory',
  async () => {
    const server = await startCabinServer();
    const gateway = await connectGateway(server.url);
    const discovery = new WebDnsSdDiscovery(gateway);
    const sockets = new WebTcpSocketFactory(gateway);
    const bonjour = createLoopbackBonjour();
    const peers = new LoopbackTcpPeers();
    return {
      sockets,
      listen: async () => {
        const peer = await peers.listen();
        const name = `tcp-contract-${process.pid}-${++serial}`;
        const found = new Promise<void>((resolve) => {
          const subscription = discovery.resolvedServiceStream.listen((service) => {
            if (service.name !== name) return;
            subscription.cancel();
            resolve();
          });
        });
        bonjour.publish({ name, type: 'kyto-shop', port: peer.port });
        await discovery.startDiscovery('_kyto-shop._tcp.');
        await found;
        return peer;
      },
      refusingAddress: async () => {
        // Refused by the simulator: no discovery found it.
        return peers.refusingAddress();
      },
      close: async () => {
        discovery.dispose();
        sockets.dispose();
        gateway.dispose();
        await new Promise<void>((resolve) => bonjour.unpublishAll(() => bonjour.destroy(() => resolve())));
        await peers.close();
        await server.close();
      },
    };
  },
  { unanswering: false },
);
