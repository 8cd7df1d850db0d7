/**
 * A model of the native side of @react-native-community/netinfo 12.0.1 (the module `RNCNetInfo`),
 * under the library's own JavaScript (lib/commonjs: index.js, internal/state.js,
 * internal/nativeInterface.js, internal/internetReachability.js, run unchanged).
 *
 * Followed from the library's sources in node_modules (android/src/main/java/.../ConnectivityReceiver
 * and NetworkCallbackConnectivityReceiver, ios/RNCConnectionStateWatcher.m):
 * - `getCurrentState(requestedInterface)` resolves with the state: `type` ("wifi", "cellular",
 *   "ethernet", "none", "unknown", ...), `isConnected`, `isInternetReachable` (null: the native side
 *   leaves it to the JavaScript probe, which the app switches off), `details`;
 * - "netInfo.networkStatusDidChange" carries the state whenever the system's network callbacks fire,
 *   also when the type stays the same (a change of capabilities, of signal, a second network);
 * - `configure` is called on iOS only and keeps nothing the model needs.
 * - On Android every state carries `isWifiEnabled` (WifiManager.isWifiEnabled, read when the state is
 *   made; the app declares ACCESS_WIFI_STATE); iOS has no such field. Switching the Wi-Fi radio on
 *   changes no network by itself, so it sends no event: only a later state (an event for another
 *   network, or an answer to `getCurrentState`) shows it. Switching it off while on Wi-Fi loses that
 *   network, which is an event.
 * Every answer and event reaches JavaScript across the bridge.
 */
import { bridge, nativeOs } from '../../testing/react_native_model';

export type NetInfoType =
  'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'none' | 'unknown' | 'other';

const EVENT = 'netInfo.networkStatusDidChange';

function stateOf(type: NetInfoType, wifiRadio: boolean): Record<string, unknown> {
  const connected = type !== 'none' && type !== 'unknown';
  return {
    type,
    isConnected: connected,
    isInternetReachable: null,
    ...(nativeOs === 'android' ? { isWifiEnabled: wifiRadio } : {}),
    details: connected
      ? {
          isConnectionExpensive: type === 'cellular',
          ...(type === 'wifi' ? { ssid: null, bssid: null, strength: 80, ipAddress: '192.168.1.20' } : {}),
          ...(type === 'cellular' ? { cellularGeneration: '4g', carrier: 'Air' } : {}),
        }
      : null,
  };
}

class NetInfoModel {
  private _type: NetInfoType = 'wifi';
  private _wifiRadio = true;
  readonly configurations: unknown[] = [];

  get type(): NetInfoType {
    return this._type;
  }

  get wifiRadio(): boolean {
    return this._wifiRadio;
  }

  reset(type: NetInfoType = 'wifi', wifiRadio = true): void {
    this._type = type;
    this._wifiRadio = wifiRadio || type === 'wifi';
    this.configurations.length = 0;
  }

  /** The phone joins another network (or none); the system's callbacks report it. */
  setNetwork(type: NetInfoType): void {
    this._type = type;
    if (type === 'wifi') this._wifiRadio = true;
    bridge.sendEvent(EVENT, stateOf(type, this._wifiRadio));
  }

  /**
   * The Wi-Fi radio is switched; off while on Wi-Fi falls back to `fallback` (an event), on joins no
   * network by itself (no event).
   */
  setWifiRadio(enabled: boolean, fallback: NetInfoType = 'cellular'): void {
    if (enabled === this._wifiRadio) return;
    this._wifiRadio = enabled;
    if (!enabled && this._type === 'wifi') this.setNetwork(fallback);
  }

  /** The system reports the same network again (its capabilities or signal changed). */
  reportAgain(): void {
    bridge.sendEvent(EVENT, stateOf(this._type, this._wifiRadio));
  }

  // The module's methods.

  configure(configuration: unknown): void {
    this.configurations.push(configuration);
  }

  getCurrentState(): Promise<Record<string, unknown>> {
    return bridge.resolve(stateOf(this._type, this._wifiRadio));
  }

  addListener(): void {}

  removeListeners(): void {}
}

export const netInfoModel = new NetInfoModel();

bridge.register('RNCNetInfo', netInfoModel);
