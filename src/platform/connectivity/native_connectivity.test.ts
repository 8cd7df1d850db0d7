/** The phone's connectivity over @react-native-community/netinfo, on a model of its native side. */
// The model first: the library finds its native module when it is loaded.
import { netInfoModel } from './testing/netinfo_model';
import { nativeOs } from '../testing/react_native_model';
import { describeConnectivityContract } from './connectivity_contract';
import { NativeConnectivity } from './native_connectivity';

describeConnectivityContract(`NativeConnectivity (${nativeOs})`, async () => {
  netInfoModel.reset('wifi');
  const connectivity = new NativeConnectivity();
  return {
    connectivity,
    setNetwork: async (kind) => netInfoModel.setNetwork(kind),
    close: async () => {
      connectivity.dispose();
      await new Promise((resolve) => setTimeout(resolve, 20));
    },
  };
});

describe(`NativeConnectivity (${nativeOs}) and the library`, () => {
  it('tells mobile data and the other kinds apart from Wi-Fi, and never probes a host outside', async () => {
    const fetch = jest.spyOn(globalThis, 'fetch');
    netInfoModel.reset('wifi');
    const connectivity = new NativeConnectivity();
    const kinds: string[] = [];
    connectivity.onConnectivityChanged.listen((kind) => kinds.push(kind));
    const expected = {
      cellular: 'mobile',
      ethernet: 'ethernet',
      vpn: 'other',
      unknown: 'none',
      wifi: 'wifi',
    };
    for (const type of ['cellular', 'ethernet', 'vpn', 'unknown', 'wifi'] as const) {
      netInfoModel.setNetwork(type);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(await connectivity.checkConnectivity()).toBe(expected[type]);
    }
    // Each change, and the answers to the checks again (the library tells its listeners those too).
    expect(kinds.filter((kind, i) => kind !== kinds[i - 1]).slice(-5)).toEqual([
      'mobile',
      'ethernet',
      'other',
      'none',
      'wifi',
    ]);
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
    connectivity.dispose();
  });
});
