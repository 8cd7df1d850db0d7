/**
 * The Wi-Fi channels on the phone: the native module `TraylineWifi` (written outside this code base,
 * see wifi_channel.ts for the contract). It exports two promise methods,
 * `enableWifi(): Promise<null>` and `suggestWifiNetwork(args: {ssid, passphrase}): Promise<number>`, and
 * sends the event "trayline/wifi_status" with an integer body; it starts sending when the first listener
 * is added (`addListener`) and sends the current state then. A rejection's `code` and `message` become
 * a {@link PlatformChannelError}. Without the module (Expo Go, a build without it) every call fails
 * with the code "unavailable" and no event arrives.
 */
import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import { StreamController } from '../../common/streams';
import {
  PlatformChannelError,
  wifiStatusChannelName,
  type WifiChannel,
  type WifiChannelMethod,
} from './wifi_channel';

interface TraylineWifiModule extends NativeModule {
  enableWifi(): Promise<unknown>;
  suggestWifiNetwork(args: { ssid: string; passphrase: string }): Promise<unknown>;
}

function moduleOrUndefined(): TraylineWifiModule | undefined {
  return (NativeModules as Record<string, TraylineWifiModule | undefined>).TraylineWifi;
}

function channelError(error: unknown): PlatformChannelError {
  if (error instanceof PlatformChannelError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new PlatformChannelError(typeof code === 'string' ? code : 'error', String(message ?? error));
}

export class NativeWifiChannel implements WifiChannel {
  private readonly _events = StreamController.broadcast<unknown>();
  private readonly _module = moduleOrUndefined();

  readonly wifiStatusEvents = this._events.stream;

  constructor() {
    if (this._module) {
      new NativeEventEmitter(this._module).addListener(wifiStatusChannelName, (state: unknown) =>
        this._events.add(state),
      );
    }
  }

  async invokeMethod(method: WifiChannelMethod, args?: Readonly<Record<string, string>>): Promise<unknown> {
    const module = this._module;
    if (!module)
      throw new PlatformChannelError('unavailable', 'The Wi-Fi component is not part of this build.');
    try {
      if (method === 'enableWifi') return await module.enableWifi();
      return await module.suggestWifiNetwork({ ssid: args?.ssid ?? '', passphrase: args?.passphrase ?? '' });
    } catch (error) {
      throw channelError(error);
    }
  }
}
