/**
 * The channels to the app's own native Wi-Fi component, which lives outside this code base. It offers
 * a method channel and an event channel; the contract below is all that binds the two sides.
 *
 * Method channel "trayline/wifi" (on the phone: libraries, see native_wifi_channel.ts):
 * - "enableWifi", no arguments, no result: asks the system to switch Wi-Fi on (on recent Android
 *   versions by showing the system's Wi-Fi panel). The new state arrives on the event channel. Where
 *   no app can (iOS), `switchesWifiOn` is false and the call fails with the code "unsupported".
 * - "suggestWifiNetwork", arguments {"ssid": text, "passphrase": text}, result an integer:
 *   0 the network was suggested (success), 1 adding or updating it failed, 2 it is already suggested.
 * A failure of the platform rejects with a {@link PlatformChannelError} carrying a code and a message.
 *
 * Event channel "trayline/wifi_status", no arguments: every change of the Wi-Fi radio as an integer,
 * 0 disabling, 1 disabled, 2 enabling, 3 enabled, 4 unknown; the current state is sent on listening.
 */
import type { Stream } from '../../common/streams';

export const wifiMethodChannelName = 'trayline/wifi';
export const wifiStatusChannelName = 'trayline/wifi_status';

export type WifiChannelMethod = 'enableWifi' | 'suggestWifiNetwork';

export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}

export interface WifiChannel {
  /** Whether "enableWifi" can switch Wi-Fi on; false where only the person can (iOS). */
  readonly switchesWifiOn: boolean;
  /** Invokes a method of the method channel; resolves with its result (plain data). */
  invokeMethod(method: WifiChannelMethod, args?: Readonly<Record<string, string>>): Promise<unknown>;
  /** The events of the status channel, as the native side sends them. */
  readonly wifiStatusEvents: Stream<unknown>;
}
