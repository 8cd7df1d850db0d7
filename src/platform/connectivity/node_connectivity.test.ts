/*
 * Runs the shared connectivity contract on the Node facility, whose default kind is the 'wifi' the
 * first case expects.
 */
import { describeConnectivityContract } from './connectivity_contract';
import { NodeConnectivity } from './node_connectivity';

describeConnectivityContract('NodeConnectivity', async () => {
  const connectivity = new NodeConnectivity();
  return { connectivity, setNetwork: async (kind) => connectivity.set(kind), close: async () => undefined };
});
