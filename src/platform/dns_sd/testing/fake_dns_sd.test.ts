/*
 * Runs the shared DNS-SD contract against the in-memory fake; each call of the factory makes a
 * fresh discovery, so announced services and the running browse never carry over.
 */
import { describeDnsSdContract } from '../dns_sd_contract';
import { FakeDnsSdDiscovery } from './fake_dns_sd';

describeDnsSdContract(
  'FakeDnsSdDiscovery',
  async () => {
    const discovery = new FakeDnsSdDiscovery();
    return {
      discovery,
      quietMs: 10,
      announce: async ({ name, port, type }) => {
        const withdraw = discovery.announce({
          name,
          host: '127.0.0.1',
          port,
          type: type ?? '_kyto-shop._tcp',
        });
        // Withdrawing is synchronous here; the async wrapper only turns it into a promise.
        return async () => withdraw();
      },
      endDiscoveryBySystem: () => discovery.endBySystem(),
      close: async () => undefined,
    };
  },
  { systemEndsDiscovery: true },
);
