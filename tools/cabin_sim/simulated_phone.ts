/**
 * The phone that the browser plays: its Wi-Fi radio and network, its Bluetooth adapter, the statuses of
 * the app's runtime permissions, the app's page in the system settings, and the answers of the native
 * Wi-Fi component. The control panel and the JSON API change it; the web build's facilities read it
 * through the gateway and hear of every change.
 */
import { Observable } from '../../src/common/observable';
import type { BleAdapterState } from '../../src/platform/ble/ble_central';
import {
  APP_PERMISSIONS,
  type AppPermission,
  type LibraryPermissionStatus,
} from '../../src/platform/permissions/permissions';
import { connectivityKinds, type ConnectivityKind } from '../../src/platform/connectivity/connectivity';

export const PHONE_PERMISSIONS = APP_PERMISSIONS;
export type PhonePermission = AppPermission;

/** Statuses as react-native-permissions reports them on a phone. */
export const PERMISSION_STATUSES: readonly LibraryPermissionStatus[] = [
  'unavailable',
  'denied',
  'blocked',
  'granted',
  'limited',
];
export type PhonePermissionStatus = LibraryPermissionStatus;

export const CONNECTIVITY_KINDS = connectivityKinds;

export const ADAPTER_STATES: readonly BleAdapterState[] = [
  'unknown',
  'unavailable',
  'unauthorized',
  'turningOn',
  'on',
  'turningOff',
  'off',
];

/** Answers of the native Wi-Fi component's "suggestWifiNetwork". */
export const SUGGESTION_RESULTS = ['success', 'failed', 'alreadyExists'] as const;
export type SuggestionResult = (typeof SUGGESTION_RESULTS)[number];

export interface PhoneState {
  /** The Wi-Fi radio is switched on. */
  readonly wifiEnabled: boolean;
  /** The kind of network the phone is on; with the radio off it cannot be "wifi". */
  readonly connectivity: ConnectivityKind;
  /** The name of the Wi-Fi network the phone is on, when it is on one. */
  readonly ssid: string;
  readonly bluetoothAdapter: BleAdapterState;
  /** Whether the request to switch the adapter on is granted. */
  readonly bluetoothEnableAllowed: boolean;
  readonly permissions: Readonly<Record<PhonePermission, PhonePermissionStatus>>;
  /** The user is on the app's page in the system settings ("away" from the app). */
  readonly settingsPageOpen: boolean;
  readonly suggestionResult: SuggestionResult;
  /** Whether "enableWifi" switches the radio on (otherwise the user declines). */
  readonly enableWifiAllowed: boolean;
}

export type PhoneChange = Partial<Omit<PhoneState, 'permissions'>> & {
  readonly permissions?: Partial<Record<PhonePermission, PhonePermissionStatus>>;
};

export function defaultPhoneState(): PhoneState {
  return {
    wifiEnabled: true,
    connectivity: 'wifi',
    ssid: 'Cabin-WiFi',
    bluetoothAdapter: 'on',
    bluetoothEnableAllowed: true,
    permissions: {
      location: 'granted',
      storage: 'granted',
      locationWhenInUse: 'granted',
      bluetooth: 'granted',
      bluetoothConnect: 'granted',
      bluetoothScan: 'granted',
    },
    settingsPageOpen: false,
    suggestionResult: 'success',
    enableWifiAllowed: true,
  };
}

export class SimulatedPhone extends Observable {
  private _state: PhoneState;

  constructor(initial: PhoneChange = {}) {
    super();
    this._state = merge(defaultPhoneState(), initial);
  }

  get state(): PhoneState {
    return this._state;
  }

  /** Applies a change; listeners hear of it only when something differs. */
  update(change: PhoneChange): void {
    const next = merge(this._state, change);
    if (JSON.stringify(next) === JSON.stringify(this._state)) return;
    this._state = next;
    this.notifyListeners();
  }

  /** The app asks to switch the Wi-Fi radio on; answers whether it is on afterwards. */
  requestWifiOn(): boolean {
    if (!this._state.wifiEnabled && this._state.enableWifiAllowed) this.update({ wifiEnabled: true });
    return this._state.wifiEnabled;
  }
}

function merge(state: PhoneState, change: PhoneChange): PhoneState {
  const next: PhoneState = {
    ...state,
    ...stripUndefined(change),
    permissions: { ...state.permissions, ...stripUndefined(change.permissions ?? {}) },
  };
  // A phone whose Wi-Fi radio is off is not on a Wi-Fi network; switched on again, it rejoins the
  // aircraft's network unless the change says otherwise.
  if (!next.wifiEnabled && next.connectivity === 'wifi') return { ...next, connectivity: 'none' };
  if (
    !state.wifiEnabled &&
    next.wifiEnabled &&
    change.connectivity === undefined &&
    next.connectivity === 'none'
  ) {
    return { ...next, connectivity: 'wifi' };
  }
  return next;
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
