/**
 * The Wi-Fi channels on the phone: the native module `TraylineWifi` (written outside this code base,
 * see wifi_channel.ts for the contract). It exports two promise methods,
 * `enableWifi(): Promise<null>` and `suggestWifiNetwork(args: {ssid, passphrase}): Promise<number>`, and
 * sends the event "trayline/wifi_status" with an integer body; it starts sending when the first listener
 * is added (`addListener`) and sends the current state then. A rejection's `code` and `message` become
 * a {@link PlatformChannelError}. Without the module (Expo Go, a build without it) every call fails
 * with the code "unavailable" and no event arrives.
 *
 * The native side sends the current state once only, to whoever listens when it starts: the latest
 * state is therefore kept here and given to each new listener first, before the changes that follow.
 */
import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import { StreamController, type Stream } from '../../common/streams';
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
  private _observing = false;
  /** The last state the native side sent; absent until its first event. */
  private _latest: { readonly state: unknown } | undefined;

  readonly wifiStatusEvents: Stream<unknown> = {
    isBroadcast: true,
    listen: (onData, onError, onDone) => {
      this._observe();
      const subscription = this._events.stream.listen(onData, onError, onDone);
      const latest = this._latest;
      if (latest) {
        // Queued now, so it arrives before any later event of the native side.
        void Promise.resolve().then(() => {
          if (!subscription.isCanceled) onData(latest.state);
        });
      }
      return subscription;
    },
  };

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

  /** Starts the native side's events with the first listener; they then run for the app's life. */
  private _observe(): void {
    if (this._observing || !this._module) return;
    this._observing = true;
    new NativeEventEmitter(this._module).addListener(wifiStatusChannelName, (state: unknown) => {
      this._latest = { state };
      this._events.add(state);
    });
  }
}
