/** The phone's Wi-Fi channels over a model of the app's native Wi-Fi component. */
import { nativeOs } from '../testing/react_native_model';
import { traylineWifiModel } from './testing/trayline_wifi_model';
import { NativeWifiChannel } from './native_wifi_channel';
import { PlatformChannelError } from './wifi_channel';
import { describeWifiChannelContract } from './wifi_channel_contract';

describeWifiChannelContract(`NativeWifiChannel (${nativeOs})`, async (radioOn) => {
  // Sets the model's listener count back to zero. The model sends the current state only when that
  // count reaches one, and a NativeWifiChannel never removes its native listener, so without this
  // a later channel would get no first state.
  traylineWifiModel.reset(radioOn);
  return {
    channel: new NativeWifiChannel(),
    setRadio: async (enabled) => traylineWifiModel.setRadio(enabled),
    close: async () => {
      // Lets what is still crossing the bridge arrive before the next world opens.
      await new Promise((resolve) => setTimeout(resolve, 20));
    },
  };
});

describe(`NativeWifiChannel (${nativeOs}) methods`, () => {
  beforeEach(() => traylineWifiModel.reset());

  it('passes the suggestion on and its result back, and a rejection as a channel error', async () => {
    const channel = new NativeWifiChannel();
    const args = { ssid: 'kytowifi', passphrase: 'aucfngn!!' };
    await expect(channel.invokeMethod('suggestWifiNetwork', args)).resolves.toBe(0);
    // The model remembers the network and passphrase together, so the same pair answers 0 first
    // and 2 afterwards.
    await expect(channel.invokeMethod('suggestWifiNetwork', args)).resolves.toBe(2);
    traylineWifiModel.failNext = { code: 'E_PERMISSION', message: 'CHANGE_WIFI_STATE not granted' };
    // Kept in a variable because the model clears failNext on the first call: a second enableWifi
    // would resolve, so both checks look at one rejection.
    const failure = channel.invokeMethod('enableWifi');
    await expect(failure).rejects.toBeInstanceOf(PlatformChannelError);
    await expect(failure).rejects.toMatchObject({
      code: 'E_PERMISSION',
      message: 'CHANGE_WIFI_STATE not granted',
    });
  });
});
