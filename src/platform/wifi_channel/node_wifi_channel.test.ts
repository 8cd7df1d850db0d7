/*
 * Runs the shared channel contract against the simulated radio of the Node tools, switched through
 * setEnabled.
 */
import { NodeWifiChannel } from './node_wifi_channel';
import { describeWifiChannelContract } from './wifi_channel_contract';

describeWifiChannelContract('NodeWifiChannel', async (radioOn) => {
  const channel = new NodeWifiChannel(radioOn);
  return { channel, setRadio: async (enabled) => channel.setEnabled(enabled), close: async () => undefined };
});
