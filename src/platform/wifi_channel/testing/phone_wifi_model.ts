/**
 * A model of the phone's Wi-Fi as the app reaches it: the native sides of react-native-wifi-reborn
 * 4.13.6 (the module `WifiManager`) and expo-intent-launcher 56 (the Expo module `ExpoIntentLauncher`),
 * over the connectivity model of @react-native-community/netinfo (../../connectivity/testing), which
 * holds the radio and the network the phone is on. The libraries' own JavaScript runs unchanged above.
 *
 * Followed from react-native-wifi-reborn's android/src/main/java/com/reactlibrary/rnwifi/RNWifiModule.java:
 * - `suggestWifiNetwork(configs)` first rejects "locationPermissionMissing" without ACCESS_FINE_LOCATION
 *   and "locationServicesOff" with location switched off; then it calls WifiManager.addNetworkSuggestions
 *   (API 29 and later only) and answers its status: 0 SUCCESS resolves "suggestions_added", 3
 *   ADD_DUPLICATE resolves "suggestions_already_added", 1 INTERNAL, 2 APP_DISALLOWED, 4
 *   ADD_EXCEEDS_MAX_PER_APP and any other status reject "unableToConnect" with a message of its own.
 *   A suggestion is a duplicate when the same network (name and passphrase) is already suggested.
 * - `connectToProtectedWifiSSID({ssid, password})` (the way below API 29): location checks as above,
 *   "couldNotEnableWifi" when the radio is off and cannot be switched on, then a join that resolves
 *   "connected" or rejects "didNotFindNetwork".
 * - `setEnabled(true)` switches the radio on directly below API 29 (WifiManager.setWifiEnabled); from
 *   API 29 it opens the Wi-Fi panel instead. It returns nothing.
 * and from its ios/RNWifi.m (NEHotspotConfiguration, joinOnce false):
 * - `connectToProtectedWifiSSID({ssid, password, isWEP})` resolves null at once when the phone is on that
 *   network already; otherwise the system asks the person, whose refusal rejects "userDenied"; an
 *   accepted configuration joins the network when it is in range and resolves null, else the library's
 *   polling of the current network gives up after 10 s and rejects "unableToConnect" (the model answers
 *   at once).
 * From expo-intent-launcher's android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt:
 * `startActivity(action, params)` starts the activity for a result and resolves `{resultCode}` when the
 * person leaves it; a second start while one is open rejects ("ERR_ACTIVITY_ALREADY_STARTED"). The
 * Wi-Fi panel is a system activity over the app: AppState passes "background" and "active" around it.
 */
import { netInfoModel } from '../../connectivity/testing/netinfo_model';
import { registerExpoModule } from '../../testing/expo_modules_core_model';
import { appStateModel, bridge, nativeOs, Platform } from '../../testing/react_native_model';

const PANEL_WIFI = 'android.settings.panel.action.WIFI';

/** Android's WifiManager.addNetworkSuggestions statuses. */
export const SuggestionStatus = {
  success: 0,
  internalError: 1,
  appDisallowed: 2,
  duplicate: 3,
  exceedsMaxPerApp: 4,
} as const;

interface NetworkConfig {
  readonly ssid?: string;
  readonly password?: string;
}

class PhoneWifiModel {
  private readonly _suggested = new Set<string>();
  /** The networks that are in range, by name. */
  readonly inRange = new Set<string>(['home', 'kytowifi']);
  /** The network the phone joins by itself when its radio comes on (one it knows, in range). */
  private _known: string | undefined = 'home';
  /** The person switches Wi-Fi on in the panel (Android) when the app opens it. */
  acceptsEnabling = true;
  /** The person accepts joining the network the app configures (iOS). */
  acceptsJoining = true;
  locationPermission = true;
  locationServices = true;
  /** The status the system answers to the next suggestion, instead of deciding it (Android). */
  forcedStatus: number | undefined;
  private _panelOpen = false;
  /** The system activities the app started, in order. */
  readonly startedActivities: string[] = [];
  private _currentSsid: string | undefined;

  /**
   * Between tests: the phone on its home Wi-Fi (or on mobile data with the radio off), nothing
   * suggested. The system reports that state, so that netinfo's singleton forgets the last test's; wait
   * a moment (across the bridge) before using it.
   */
  reset(radioOn = true): void {
    netInfoModel.reset(radioOn ? 'wifi' : 'cellular', radioOn);
    netInfoModel.reportAgain();
    this._currentSsid = radioOn ? 'home' : undefined;
    this._known = 'home';
    this._suggested.clear();
    this.inRange.clear();
    this.inRange.add('home');
    this.inRange.add('kytowifi');
    this.acceptsEnabling = true;
    this.acceptsJoining = true;
    this.locationPermission = true;
    this.locationServices = true;
    this.forcedStatus = undefined;
    this._panelOpen = false;
    this.startedActivities.length = 0;
  }

  get suggestedNetworks(): readonly string[] {
    return [...this._suggested].map((key) => key.split('\u0000')[0] ?? '');
  }

  /** A person leaves the app, switches Wi-Fi in the system settings, and comes back. */
  switchInSettings(enabled: boolean): void {
    appStateModel.set('background');
    this._setRadio(enabled);
    appStateModel.set('active');
  }

  private _setRadio(enabled: boolean): void {
    if (!enabled) this._currentSsid = undefined;
    netInfoModel.setWifiRadio(enabled);
    if (enabled && this._known !== undefined) this._join(this._known);
  }

  private _join(ssid: string): boolean {
    if (!netInfoModel.wifiRadio || !this.inRange.has(ssid)) return false;
    this._currentSsid = ssid;
    this._known = ssid;
    netInfoModel.setNetwork('wifi');
    return true;
  }

  // react-native-wifi-reborn's WifiManager.

  suggestWifiNetwork(configs: readonly NetworkConfig[]): Promise<string> {
    if (nativeOs !== 'android') throw new Error('suggestWifiNetwork is not a method of the iOS module');
    if (Number(Platform.Version) < 29) throw new Error('NoSuchMethodError: addNetworkSuggestions');
    const location = this._locationFailure();
    if (location) return location;
    const status = this.forcedStatus ?? this._addSuggestions(configs);
    switch (status) {
      case SuggestionStatus.success:
        return bridge.resolve('suggestions_added');
      case SuggestionStatus.duplicate:
        return bridge.resolve('suggestions_already_added');
      case SuggestionStatus.exceedsMaxPerApp:
        return bridge.reject(
          'unableToConnect',
          'Maximum number of network suggestions exceeded for this app.',
        );
      case SuggestionStatus.internalError:
        return bridge.reject('unableToConnect', 'Internal error occurred while adding network suggestions.');
      case SuggestionStatus.appDisallowed:
        return bridge.reject('unableToConnect', 'App is not allowed to add network suggestions.');
      default:
        return bridge.reject('unableToConnect', `Failed to add network suggestions. Status: ${status}`);
    }
  }

  connectToProtectedWifiSSID(options: { ssid: string; password?: string | null }): Promise<unknown> {
    if (nativeOs === 'android') {
      const location = this._locationFailure();
      if (location) return location;
      if (!netInfoModel.wifiRadio && Number(Platform.Version) >= 29) {
        return bridge.reject('couldNotEnableWifi', 'On Android 10, the user has to enable wifi manually.');
      }
      if (!netInfoModel.wifiRadio) this._setRadio(true);
      return this._join(options.ssid)
        ? bridge.resolve('connected')
        : bridge.reject('didNotFindNetwork', 'Network not found or network request cannot be fulfilled.');
    }
    if (this._currentSsid === options.ssid) return bridge.resolve(null);
    if (!this.acceptsJoining) return bridge.reject('userDenied', 'The user denied the request.');
    return this._join(options.ssid)
      ? bridge.resolve(null)
      : bridge.reject('unableToConnect', `Unable to connect to /${options.ssid}`);
  }

  setEnabled(enabled: boolean): void {
    if (nativeOs !== 'android') throw new Error('setEnabled is not a method of the iOS module');
    if (Number(Platform.Version) >= 29) {
      this.startedActivities.push(PANEL_WIFI);
      return;
    }
    this._setRadio(enabled);
  }

  isEnabled(): Promise<boolean> {
    return bridge.resolve(netInfoModel.wifiRadio);
  }

  private _addSuggestions(configs: readonly NetworkConfig[]): number {
    const keys = configs.map((config) => `${config.ssid ?? ''}\u0000${config.password ?? ''}`);
    if (keys.some((key) => this._suggested.has(key))) return SuggestionStatus.duplicate;
    for (const key of keys) this._suggested.add(key);
    return SuggestionStatus.success;
  }

  private _locationFailure(): Promise<never> | undefined {
    if (!this.locationPermission) {
      return bridge.reject(
        'locationPermissionMissing',
        'Location permission (ACCESS_FINE_LOCATION) is not granted',
      );
    }
    if (!this.locationServices) return bridge.reject('locationServicesOff', 'Location service is turned off');
    return undefined;
  }

  // expo-intent-launcher's ExpoIntentLauncher.

  readonly intentLauncher = {
    startActivity: (action: string): Promise<{ resultCode: number }> => {
      if (this._panelOpen) {
        return bridge.reject('ERR_ACTIVITY_ALREADY_STARTED', 'Another activity is already running.');
      }
      this.startedActivities.push(action);
      this._panelOpen = true;
      appStateModel.set('background');
      return new Promise((resolve) => {
        globalThis.setTimeout(() => {
          if (action === PANEL_WIFI && this.acceptsEnabling) this._setRadio(true);
          this._panelOpen = false;
          appStateModel.set('active');
          // Activity.RESULT_CANCELED: the panel sets no result.
          resolve({ resultCode: 0 });
        }, 5);
      });
    },
  };
}

export const phoneWifiModel = new PhoneWifiModel();

bridge.register('WifiManager', phoneWifiModel);
registerExpoModule('ExpoIntentLauncher', phoneWifiModel.intentLauncher);
