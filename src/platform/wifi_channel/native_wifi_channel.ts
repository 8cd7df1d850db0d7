/**
 * The Wi-Fi channels on the phone, made of maintained libraries instead of a native module of our own:
 * react-native-wifi-reborn (network suggestions on Android, NEHotspotConfiguration on iOS),
 * expo-intent-launcher (Android's Wi-Fi panel) and @react-native-community/netinfo (the radio's state).
 *
 * "suggestWifiNetwork" answers the contract's integers (wifi_channel.ts) from the library's answers:
 *
 * | platform | library call | library answer | result |
 * |---|---|---|---|
 * | Android 10+ | `suggestWifiNetwork([{ssid, password}])` | "suggestions_added" (status 0, success) | 0 |
 * | Android 10+ | | "suggestions_already_added" (status 3, duplicate) | 2 |
 * | Android 10+ | | rejects "unableToConnect" (status 1 internal error, 2 app disallowed, 4 too many, other) | 1 |
 * | Android 9- | `connectToProtectedWifiSSID` | resolves "connected" | 0 |
 * | Android 9- | | rejects "didNotFindNetwork", "unableToConnect", "timeoutOccurred" | 1 |
 * | iOS | `connectToProtectedWifiSSID` (kept, not join-once) | resolves (joined, or on it already) | 0 |
 * | iOS | | rejects "userDenied" (the person declined), "unableToConnect" | 1 |
 * | all | | any other rejection (location permission or services off, invalid name or passphrase) | channel error |
 *
 * A channel error is logged by the plugin and counts as a failed suggestion too. Android's duplicate
 * needs the same name and passphrase; iOS answers 0 again for a network it is on already.
 *
 * "enableWifi": Android 10 and later let no app switch Wi-Fi on; the system's Wi-Fi panel is opened and
 * the call ends when the person leaves it. Below Android 10 the radio is switched on directly. iOS has
 * no way at all: {@link NativeWifiChannel.switchesWifiOn} is false there and the call fails with
 * "unsupported", so that the app tells the person how to do it.
 *
 * Wi-Fi status events: on Android the radio's own state (netinfo's `isWifiEnabled`); iOS tells no app
 * whether the radio is on, so there "on Wi-Fi" stands for it (3 when on a Wi-Fi network, else 1). Netinfo
 * reports a change of network, not a radio switched on without joining one: the state is asked for again
 * whenever the app comes back to the foreground (the person was in the system settings or the Wi-Fi
 * panel). Only changes are sent; the latest state is given to each new listener first.
 */
import type { NetInfoState } from '@react-native-community/netinfo';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { AppState, Platform } from 'react-native';
import WifiManager from 'react-native-wifi-reborn';

import { StreamController, type Stream } from '../../common/streams';
import { configuredNetInfo } from '../connectivity/native_netinfo_setup';
import { PlatformChannelError, type WifiChannel, type WifiChannelMethod } from './wifi_channel';

const DISABLED = 1;
const ENABLED = 3;

/** The library's rejections that mean the system or the person refused the network. */
const refusals: Readonly<Record<'android' | 'ios', readonly string[]>> = {
  android: ['unableToConnect', 'didNotFindNetwork', 'timeoutOccurred'],
  ios: ['unableToConnect', 'userDenied'],
};

/** The integer results of "suggestWifiNetwork" (wifi_channel.ts). */
const SUGGESTED = 0;
const FAILED = 1;
const ALREADY_SUGGESTED = 2;

function channelError(error: unknown): PlatformChannelError {
  if (error instanceof PlatformChannelError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new PlatformChannelError(typeof code === 'string' ? code : 'error', String(message ?? error));
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

const isAndroid = () => Platform.OS === 'android';
const androidApi = () => (isAndroid() ? Number(Platform.Version) : 0);

/** The radio's state as the contract's integer. */
export function wifiStateOfNetInfo(state: Pick<NetInfoState, 'type' | 'isWifiEnabled'>): number {
  if (typeof state.isWifiEnabled === 'boolean') return state.isWifiEnabled ? ENABLED : DISABLED;
  return state.type === 'wifi' ? ENABLED : DISABLED;
}

export class NativeWifiChannel implements WifiChannel {
  private readonly _events = StreamController.broadcast<unknown>();
  private _observing = false;
  /** The last state sent; absent until the first one is known. */
  private _latest: { readonly state: number } | undefined;

  /** Whether "enableWifi" can switch Wi-Fi on (or open the system's panel for it). */
  readonly switchesWifiOn = Platform.OS !== 'ios';

  readonly wifiStatusEvents: Stream<unknown> = {
    isBroadcast: true,
    listen: (onData, onError, onDone) => {
      this._observe();
      const subscription = this._events.stream.listen(onData, onError, onDone);
      const latest = this._latest;
      if (latest) {
        // Queued now, so it arrives before any later change.
        void Promise.resolve().then(() => {
          if (!subscription.isCanceled) onData(latest.state);
        });
      }
      return subscription;
    },
  };

  async invokeMethod(method: WifiChannelMethod, args?: Readonly<Record<string, string>>): Promise<unknown> {
    if (method === 'enableWifi') {
      await this._enableWifi();
      return null;
    }
    return this._suggest(args?.ssid ?? '', args?.passphrase ?? '');
  }

  private async _enableWifi(): Promise<void> {
    if (!isAndroid()) {
      throw new PlatformChannelError('unsupported', 'iOS lets only the person switch Wi-Fi on.');
    }
    try {
      if (androidApi() >= 29) {
        await startActivityAsync(ActivityAction.PANEL_WIFI);
      } else {
        WifiManager.setEnabled(true);
      }
    } catch (error) {
      throw channelError(error);
    }
    await this._refresh();
  }

  private async _suggest(ssid: string, passphrase: string): Promise<number> {
    try {
      if (androidApi() >= 29) {
        const answer = await WifiManager.suggestWifiNetwork([{ ssid, password: passphrase }]);
        return answer === 'suggestions_already_added' ? ALREADY_SUGGESTED : SUGGESTED;
      }
      await WifiManager.connectToProtectedWifiSSID({ ssid, password: passphrase, isWEP: false });
      return SUGGESTED;
    } catch (error) {
      const code = codeOf(error);
      if (code !== undefined && refusals[isAndroid() ? 'android' : 'ios'].includes(code)) return FAILED;
      throw channelError(error);
    }
  }

  /** Starts watching with the first listener; it then runs for the app's life. */
  private _observe(): void {
    if (this._observing) return;
    this._observing = true;
    configuredNetInfo().addEventListener((state) => this._update(state));
    AppState.addEventListener('change', (next) => {
      if (next === 'active') void this._refresh();
    });
  }

  private async _refresh(): Promise<void> {
    if (!this._observing) return;
    try {
      this._update(await configuredNetInfo().refresh());
    } catch {
      // The next network change or return to the app asks again.
    }
  }

  private _update(state: NetInfoState): void {
    const next = wifiStateOfNetInfo(state);
    if (this._latest?.state === next) return;
    this._latest = { state: next };
    this._events.add(next);
  }
}
