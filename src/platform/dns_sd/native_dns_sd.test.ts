/** The phone's DNS-SD discovery over react-native-zeroconf, on a model of its native side. */
import { nativeOs } from '../testing/react_native_model';
import { zeroconfModel } from './testing/react_native_zeroconf_model';
import { NativeDnsSdDiscovery } from './native_dns_sd';
import { describeDnsSdContract } from './dns_sd_contract';

describeDnsSdContract(
  `NativeDnsSdDiscovery (${nativeOs})`,
  async () => {
    zeroconfModel.reset();
    const discovery = new NativeDnsSdDiscovery();
    return {
      discovery,
      quietMs: 50,
      announce: async ({ name, port, type }) => {
        const withdraw = zeroconfModel.announce({
          name,
          type: type ?? '_kyto-shop._tcp',
          hostName: `${name}.local.`,
          // A crew device answers with its IPv6 address too; the IPv4 one is the one to use.
          addresses: ['fe80::1c2b:3aff:fe4d:5e6f', '127.0.0.1'],
          port,
        });
        return async () => withdraw();
      },
      endDiscoveryBySystem: () => zeroconfModel.endBrowseBySystem(),
      close: async () => {
        discovery.dispose();
        // Lets what is still crossing the bridge arrive before the next world opens.
        await new Promise((resolve) => setTimeout(resolve, 20));
      },
    };
  },
  { systemEndsDiscovery: true },
);

describe(`NativeDnsSdDiscovery (${nativeOs}) under a listener that restarts every stopped discovery`, () => {
  it('restarts once for one restart, not for ever (the library reports the stop its scan makes)', async () => {
    zeroconfModel.reset();
    const discovery = new NativeDnsSdDiscovery();
    const codes: unknown[] = [];
    // As the Wi-Fi link does: discovery that stopped while nothing was found is started again.
    const subscription = discovery.resolvedServiceStream.listen(
      () => undefined,
      (error) => {
        const { code } = error as { code?: unknown };
        codes.push(code);
        if (code === 'discoveryStopped') void discovery.startDiscovery('_kyto-shop._tcp.');
      },
    );
    await discovery.startDiscovery('_kyto-shop._tcp.');
    await discovery.startDiscovery('_kyto-shop._tcp.');
    await new Promise((resolve) => setTimeout(resolve, 300));
    const scans = zeroconfModel.calls.filter((call) => call.startsWith('scan')).length;
    expect({ scans, codes }).toEqual({ scans: 2, codes: [] });
    subscription.cancel();
    discovery.dispose();
  });
});
