/**
 * The app's bridge to its native Wi-Fi component: asks the system to switch Wi-Fi on, suggests the
 * trusted cabin network, and reports whether the radio is on. The channels are passed in so that the
 * bridge runs anywhere; the phone passes the native module (see platform/wifi_channel).
 */
import { StreamController, type Stream } from '../common/streams';
import { PlatformChannelError, type WifiChannel } from '../platform/wifi_channel/wifi_channel';
import { debugLog } from '../common/logger';

export enum WifiState {
  disabling = 0,
  disabled = 1,
  enabling = 2,
  enabled = 3,
  unknown = 4,
}

export enum AddWifiResult {
  success = 0,
  addOrUpdateFailed = 1,
  alreadyExists = 2,
}

export function wifiStateOf(value: unknown): WifiState {
  return value === 0 || value === 1 || value === 2 || value === 3 ? (value as WifiState) : WifiState.unknown;
}

export class WifiNetworkHelperPlugin {
  private _enabledChanged: Stream<boolean> | undefined;

  constructor(
    private readonly _channel: WifiChannel,
    private readonly _log: (line: string) => void = debugLog,
  ) {}

  /**
   * Whether {@link enableWifi} can switch Wi-Fi on. Where it cannot (iOS lets only the person do it),
   * the app tells the person how instead of calling it.
   */
  get canEnableWifi(): boolean {
    return this._channel.switchesWifiOn;
  }

  /** Asks the system to switch Wi-Fi on; the change arrives on {@link onWifiEnabledChanged}. */
  async enableWifi(): Promise<void> {
    try {
      await this._channel.invokeMethod('enableWifi');
    } catch (error) {
      if (!(error instanceof PlatformChannelError)) throw error;
      this._log(`Failed to enable wifi: '${error.message}'.`);
    }
  }

  async _invokeSuggestWifiNetwork(ssid: string, passphrase: string): Promise<AddWifiResult> {
    let result: unknown;
    try {
      result = await this._channel.invokeMethod('suggestWifiNetwork', { ssid, passphrase });
    } catch (error) {
      if (!(error instanceof PlatformChannelError)) throw error;
      this._log(`Failed to connect to network: '${error.message}'.`);
      return AddWifiResult.addOrUpdateFailed;
    }
    if (typeof result !== 'number' || !Number.isInteger(result)) {
      throw new TypeError(`suggestWifiNetwork answered ${String(result)}, not an integer.`);
    }
    if (result === 0) return AddWifiResult.success;
    if (result === 2) return AddWifiResult.alreadyExists;
    return AddWifiResult.addOrUpdateFailed;
  }

  /**
   * True when the radio has been switched on, false when off; the transitional and unknown states are
   * dropped. One broadcast stream over the channel's events, made on first use.
   */
  get onWifiEnabledChanged(): Stream<boolean> {
    if (this._enabledChanged) return this._enabledChanged;
    const controller = StreamController.broadcast<boolean>();
    this._channel.wifiStatusEvents.listen((value) => {
      const state = wifiStateOf(value);
      if (state === WifiState.enabled) controller.add(true);
      else if (state === WifiState.disabled) controller.add(false);
    });
    this._enabledChanged = controller.stream;
    return controller.stream;
  }
}
