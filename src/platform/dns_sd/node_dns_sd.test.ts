/** The Node tools' DNS-SD discovery, on real mDNS kept to the loopback interface. */
import type { Service } from 'bonjour-service';

import { describeDnsSdContract } from './dns_sd_contract';
import { createLoopbackBonjour, NodeDnsSdDiscovery } from './node_dns_sd';

// Answers over loopback mDNS take a second or more when the machine is busy.
jest.setTimeout(30_000);

describeDnsSdContract(
  'NodeDnsSdDiscovery',
  async () => {
    const discovery = new NodeDnsSdDiscovery();
    const bonjour = createLoopbackBonjour();
    return {
      discovery,
      quietMs: 500,
      announce: async ({ name, port, type }) => {
        const [, serviceType, protocol] = /^_(.+)\._(tcp|udp)$/.exec(type ?? '_kyto-shop._tcp')!;
        const published: Service = bonjour.publish({
          name,
          type: serviceType!,
          protocol: protocol as 'tcp',
          port,
        });
        return () => new Promise<void>((resolve) => published.stop?.(() => resolve()));
      },
      close: async () => {
        await discovery.close();
        await new Promise<void>((resolve) => bonjour.destroy(() => resolve()));
      },
    };
  },
  { systemEndsDiscovery: false },
);
