/** The web build's connectivity: the simulated phone's network, through a running cabin simulator. */
import { startCabinServer } from '../../../tools/cabin_sim/cabin_server';
import { connectGateway } from '../../../tools/cabin_sim/test_gateway';
import { describeConnectivityContract } from './connectivity_contract';
import { WebConnectivity } from './web_connectivity';

describeConnectivityContract('WebConnectivity', async () => {
  const server = await startCabinServer();
  const gateway = await connectGateway(server.url);
  const connectivity = new WebConnectivity(gateway);
  return {
    connectivity,
    // The change is made on the simulator's phone, not on the facility, so it has to come back
    // through the gateway.
    setNetwork: async (kind) => server.phone.update({ connectivity: kind }),
    // The facility goes first, which removes its gateway subscriptions before the connection and
    // then the server close.
    close: async () => {
      connectivity.dispose();
      gateway.dispose();
      await server.close();
    },
  };
});
