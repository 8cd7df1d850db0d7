/*
 * Runs the shared connectivity contract against a new FakeConnectivity for each case.
 */
import { describeConnectivityContract } from '../connectivity_contract';
import { FakeConnectivity } from './fake_connectivity';

describeConnectivityContract('FakeConnectivity', async () => {
  // The contract's first case expects Wi-Fi before any change.
  const connectivity = new FakeConnectivity('wifi');
  return {
    connectivity,
    setNetwork: async (kind) => connectivity.change(kind),
    close: async () => undefined,
  };
});
