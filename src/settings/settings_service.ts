/** Reads and writes the settings in the box "settings_box". */
import type { BoxStore } from '../storage/box_store';

/**
 * Exported so that code outside the service can reach the box by name, as the temporary test
 * settings do when they close it.
 */
export const SETTINGS_BOX = 'settings_box';

/**
 * The strings are the names the values are stored under: changing one makes `loadAllSettings` miss
 * what was saved and fall back to the default.
 */
export const SettingsKeys = {
  themeMode: 'THEME_MODE',
  languageMode: 'LANGUAGE_MODE',
  hasSystemUserDeniedBluetoothPerms: 'BLE_PERM_SYS_USR_DENIED',
  hasShownInitialModal: 'hasShownInitialModal',
  quantityLimit: 'quantityLimit',
  orderPlacementTimeout: 'orderPlacementTimeout',
  showDebugQuantity: 'showDebugQuantity',
  enableAnalytics: 'enableAnalytics',
  rssiThreshold: 'rssiThreshold',
  snackbarDuration: 'snackbarDuration',
  connectedCabinType: 'CONNECTED_CABIN_TYPE',
} as const;

/** Every stored setting; the two enumerations by their index. */
export interface StoredSettings {
  connectedCabinType: number;
  /**
   * False is a stored value like any other and is not mistaken for a missing one.
   */
  hasShownInitialModal: boolean;
  hasSystemUserDeniedBluetoothPerms: boolean;
  /** The language choice; absent in boxes written before it existed, which then follow the system. */
  languageMode: number;
  orderPlacementTimeout: number;
  quantityLimit: number;
  rssiThreshold: number;
  /**
   * Stored under the key `enableAnalytics`, which differs from this field's name.
   */
  shouldEnableAnalytics: boolean;
  showDebugQuantity: boolean;
  snackbarDuration: number;
  /**
   * An index that is not checked against the enumeration here; `themeModeFromIndex` turns one out
   * of range, such as 3, into undefined.
   */
  themeMode: number;
}

export class SettingsService {
  readonly boxName = SETTINGS_BOX;

  constructor(private readonly _store: BoxStore) {}

  /**
   * All stored values at once; a missing key gives its default, and so does a value of another type
   * (this app never writes one, so it can only come from elsewhere).
   */
  async loadAllSettings(defaults: StoredSettings): Promise<StoredSettings> {
    // Only missing or mistyped values are replaced by defaults; if opening the box fails, the
    // whole load rejects.
    const box = await this._store.openBox(this.boxName);
    // Checks the kind of value, not its range: -70 is returned as it is, while 2.5, NaN, the
    // string "3" and a missing key all give the fallback.
    const int = (key: string, fallback: number): number => {
      const value = box.get(key);
      return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
    };
    // Tests the type rather than truthiness, so a stored false wins over a default of true, while
    // 1 or "true" gives the fallback.
    const bool = (key: string, fallback: boolean): boolean => {
      const value = box.get(key);
      return typeof value === 'boolean' ? value : fallback;
    };
    return {
      connectedCabinType: int(SettingsKeys.connectedCabinType, defaults.connectedCabinType),
      hasShownInitialModal: bool(SettingsKeys.hasShownInitialModal, defaults.hasShownInitialModal),
      hasSystemUserDeniedBluetoothPerms: bool(
        SettingsKeys.hasSystemUserDeniedBluetoothPerms,
        defaults.hasSystemUserDeniedBluetoothPerms,
      ),
      languageMode: int(SettingsKeys.languageMode, defaults.languageMode),
      orderPlacementTimeout: int(SettingsKeys.orderPlacementTimeout, defaults.orderPlacementTimeout),
      quantityLimit: int(SettingsKeys.quantityLimit, defaults.quantityLimit),
      rssiThreshold: int(SettingsKeys.rssiThreshold, defaults.rssiThreshold),
      shouldEnableAnalytics: bool(SettingsKeys.enableAnalytics, defaults.shouldEnableAnalytics),
      showDebugQuantity: bool(SettingsKeys.showDebugQuantity, defaults.showDebugQuantity),
      snackbarDuration: int(SettingsKeys.snackbarDuration, defaults.snackbarDuration),
      themeMode: int(SettingsKeys.themeMode, defaults.themeMode),
    };
  }

  saveThemeMode(index: number): Promise<void> {
    return this._put(SettingsKeys.themeMode, index);
  }

  saveLanguageMode(index: number): Promise<void> {
    return this._put(SettingsKeys.languageMode, index);
  }

  saveBluetoothPermissionSystemUserDeniedStatus(denied: boolean): Promise<void> {
    return this._put(SettingsKeys.hasSystemUserDeniedBluetoothPerms, denied);
  }

  saveHasShownInitialModal(shown: boolean): Promise<void> {
    return this._put(SettingsKeys.hasShownInitialModal, shown);
  }

  saveQuantityLimit(limit: number): Promise<void> {
    return this._put(SettingsKeys.quantityLimit, limit);
  }

  saveOrderPlacementTimeout(seconds: number): Promise<void> {
    return this._put(SettingsKeys.orderPlacementTimeout, seconds);
  }

  saveShowDebugQuantity(show: boolean): Promise<void> {
    return this._put(SettingsKeys.showDebugQuantity, show);
  }

  saveEnableAnalytics(enabled: boolean): Promise<void> {
    return this._put(SettingsKeys.enableAnalytics, enabled);
  }

  /**
   * Negative numbers pass, since `_put` asks only for a whole number.
   */
  saveRssiThreshold(dbm: number): Promise<void> {
    return this._put(SettingsKeys.rssiThreshold, dbm);
  }

  saveSnackbarDuration(milliseconds: number): Promise<void> {
    return this._put(SettingsKeys.snackbarDuration, milliseconds);
  }

  saveConnectedCabinType(index: number): Promise<void> {
    return this._put(SettingsKeys.connectedCabinType, index);
  }

  /**
   * Every save method ends here, so this one check covers all numeric settings. The promise
   * resolves after the box's `put` has.
   */
  private async _put(key: string, value: number | boolean): Promise<void> {
    // Refuses what `loadAllSettings` would later discard: 1.5 would be stored, then silently read
    // back as the default. NaN and the infinities fail too. The check comes before the box is
    // opened, so a refused value leaves the stored one as it was, and the caller gets a rejected
    // promise, not a synchronous throw.
    if (typeof value === 'number' && !Number.isInteger(value)) {
      throw new Error(`The setting ${key} must be a whole number, not ${value}.`);
    }
    const box = await this._store.openBox(this.boxName);
    await box.put(key, value);
  }
}
