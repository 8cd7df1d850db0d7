/** The web build's Wi-Fi channels, answered by a running cabin simulator's phone through its gateway. */
import { startCabinServer } from '../../../tools/cabin_sim/cabin_server';
import { connectGateway } from '../../../tools/cabin_sim/test_gateway';
import { WebWifiChannel } from './web_wifi_channel';
import { describeWifiChannelContract } from './wifi_channel_contract';

describeWifiChannelContract('WebWifiChannel', async (radioOn) => {
  // The phone's radio is set before the gateway connects, so the first state the channel asks for
  // is already the one the case wants.
  const server = await startCabinServer({ phone: { wifiEnabled: radioOn } });
  const gateway = await connectGateway(server.url);
  const channel = new WebWifiChannel(gateway);
  return {
    channel,
    setRadio: async (enabled) => server.phone.update({ wifiEnabled: enabled }),
    // Goes from the inside out: the channel takes its handlers off the gateway before the gateway
    // and then the server go away.
    close: async () => {
      channel.dispose();
      gateway.dispose();
      await server.close();
    },
  };
});
