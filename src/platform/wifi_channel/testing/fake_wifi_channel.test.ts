/*
 * Runs the shared channel contract against the fake, with its suggestion answer set to 0 and
 * nothing to close.
 */
import { FakeWifiChannel } from './fake_wifi_channel';
import { describeWifiChannelContract } from '../wifi_channel_contract';

describeWifiChannelContract('FakeWifiChannel', async (radioOn) => {
  const channel = new FakeWifiChannel(radioOn ? 3 : 1);
  channel.answers.suggestWifiNetwork = 0;
  return { channel, setRadio: async (enabled) => channel.setRadio(enabled), close: async () => undefined };
});
