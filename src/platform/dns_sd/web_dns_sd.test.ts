/**
 * The web build's DNS-SD discovery, through a running cabin simulator's gateway, which browses with
 * real mDNS on the loopback interface.
 */
import type { Service } from 'bonjour-service';

import { startCabinServer } from '../../../tools/cabin_sim/cabin_server';
import { connectGateway } from '../../../tools/cabin_sim/test_gateway';
import { describeDnsSdContract } from './dns_sd_contract';
import { createLoopbackBonjour } from './node_dns_sd';
import { WebDnsSdDiscovery } from './web_dns_sd';

jest.setTimeout(30_000);

describeDnsSdContract(
  'WebDnsSdDiscovery',
  async () => {
    const server = await startCabinServer();
    const gateway = await connectGateway(server.url);
    const discovery = new WebDnsSdDiscovery(gateway);
    const bonjour = createLoopbackBonjour();
    return {
      discovery,
      quietMs: 500,
      announce: async ({ name, port, type }) => {
        // Splits the type into the bare parts that `publish` takes: "_kyto-shop._tcp" gives
        // "kyto-shop" and "tcp". A type of another form makes `exec` return null, and the
        // destructuring then throws.
        const [, serviceType, protocol] = /^_(.+)\._(tcp|udp)$/.exec(type ?? '_kyto-shop._tcp')!;
        const published: Service = bonjour.publish({
          name,
          type: serviceType!,
          protocol: protocol as 'tcp',
          port,
        });
        // Resolves from the callback of `stop`, so that awaiting the withdrawal waits for the
        // publisher to report back.
        return () => new Promise<void>((resolve) => published.stop?.(() => resolve()));
      },
      // Goes from the user to the used: the discovery drops its gateway handlers before the
      // gateway is disposed, and the server closes last, once nothing here is connected to it.
      close: async () => {
        discovery.dispose();
        gateway.dispose();
        await new Promise<void>((resolve) => bonjour.destroy(() => resolve()));
        await server.close();
      },
    };
  },
  { systemEndsDiscovery: false },
);
