/**
 * Every setting of the app with its default, held in memory for the whole run. Each update sets the
 * value and notifies listeners before the value is written, so screens follow at once; a failed write
 * leaves the new value in memory for the rest of the run. A value the setting cannot hold (a fraction,
 * a number out of its range, an index outside its list) is refused: the update rejects with a
 * RangeError and nothing changes.
 */
import { SettingsKeys, SettingsService, type StoredSettings } from './settings_service';
import { THEME_MODES, ThemeMode, themeModeFromIndex } from './theme_mode';
import { Observable } from '../common/observable';
import {
  CONNECTED_CABIN_TYPES,
  ConnectedCabinType,
  connectedCabinTypeFromIndex,
} from '../connected_cabin_feature/models/connected_cabin_type';
import type { IdentityService } from '../identity/identity_service';
import { debugLog } from '../common/logger';
import { LANGUAGE_MODES, LanguageMode, languageModeFromIndex } from '../language/text_language';

export const SettingsDefaults = {
  themeMode: ThemeMode.system,
  languageMode: LanguageMode.system,
  hasSystemUserDeniedBluetoothPerms: false,
  hasShownInitialModal: false,
  quantityLimit: 5,
  orderPlacementTimeout: 6,
  showDebugQuantity: false,
  showDebugSettings: false,
  enableAnalytics: true,
  rssiThreshold: -90,
  snackbarDuration: 2000,
  connectedCabinType: ConnectedCabinType.auto,
} as const;

/** The most units of one offering an order may hold, at most (two digits). */
export const MAX_QUANTITY_LIMIT = 99;
/** The shortest wait for the crew's answer, in seconds; 0 would fail every order at once. */
export const MIN_ORDER_PLACEMENT_TIMEOUT = 1;
/** The highest RSSI threshold, in dBm. */
export const MAX_RSSI_THRESHOLD = -1;

/**
 * Refuses a value the setting cannot hold, before anything changes: the update then rejects with a
 * RangeError, nothing is notified and nothing is stored.
 */
function requireWholeNumber(
  setting: string,
  value: number,
  range: { readonly min?: number; readonly max?: number } = {},
): void {
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = range;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    const bounds =
      range.max !== undefined && range.min !== undefined
        ? ` from ${min} to ${max}`
        : range.min !== undefined
          ? ` of ${min} or more`
          : range.max !== undefined
            ? ` of ${max} or less`
            : '';
    throw new RangeError(`The ${setting} must be a whole number${bounds}, not ${value}.`);
  }
}

function requireMember<T>(setting: string, value: T, members: readonly T[]): void {
  if (!members.includes(value)) throw new RangeError(`There is no ${setting} ${String(value)}.`);
}

export class SettingsController extends Observable {
  private _themeMode: ThemeMode = SettingsDefaults.themeMode;
  private _languageMode: LanguageMode = SettingsDefaults.languageMode;
  private _hasSystemUserDeniedBluetoothPerms: boolean = SettingsDefaults.hasSystemUserDeniedBluetoothPerms;
  private _hasShownInitialModal: boolean = SettingsDefaults.hasShownInitialModal;
  private _quantityLimit: number = SettingsDefaults.quantityLimit;
  private _orderPlacementTimeout: number = SettingsDefaults.orderPlacementTimeout;
  private _showDebugQuantity: boolean = SettingsDefaults.showDebugQuantity;
  private _showDebugSettings: boolean = SettingsDefaults.showDebugSettings;
  private _enableAnalytics: boolean = SettingsDefaults.enableAnalytics;
  private _rssiThreshold: number = SettingsDefaults.rssiThreshold;
  private _snackbarDuration: number = SettingsDefaults.snackbarDuration;
  private _connectedCabinType: ConnectedCabinType = SettingsDefaults.connectedCabinType;

  constructor(
    private readonly _settingsService: SettingsService,
    private readonly _identityService: IdentityService,
    private readonly _log: (line: string) => void = debugLog,
  ) {
    super();
  }

  get settingsService(): SettingsService {
    return this._settingsService;
  }

  get identityService(): IdentityService {
    return this._identityService;
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** The language of the texts: the system's, or one chosen on the settings page. */
  get languageMode(): LanguageMode {
    return this._languageMode;
  }

  get hasSystemUserDeniedBluetoothPerms(): boolean {
    return this._hasSystemUserDeniedBluetoothPerms;
  }

  get hasShownInitialModal(): boolean {
    return this._hasShownInitialModal;
  }

  get quantityLimit(): number {
    return this._quantityLimit;
  }

  /** Seconds a sent order waits for the crew's answer. */
  get orderPlacementTimeout(): number {
    return this._orderPlacementTimeout;
  }

  get showDebugQuantity(): boolean {
    return this._showDebugQuantity;
  }

  get showDebugSettings(): boolean {
    return this._showDebugSettings;
  }

  /** Shows the debug section of the settings screen until the end of the run; it cannot be hidden again. */
  set showDebugSettings(_value: boolean) {
    this._showDebugSettings = true;
    this.notifyListeners();
  }

  /** Shows the debug section of the settings screen until the end of the run (the logo gesture). */
  revealDebugSettings(): void {
    this.showDebugSettings = true;
  }

  get enableAnalytics(): boolean {
    return this._enableAnalytics;
  }

  /** dBm below which the Bluetooth watchdog drops a weak crew device. */
  get rssiThreshold(): number {
    return this._rssiThreshold;
  }

  /** Milliseconds the add-to-cart message stays. */
  get snackbarDuration(): number {
    return this._snackbarDuration;
  }

  get connectedCabinType(): ConnectedCabinType {
    return this._connectedCabinType;
  }

  /** Reads every stored value, then notifies once. */
  async loadSettings(): Promise<void> {
    const stored = await this._settingsService.loadAllSettings({
      connectedCabinType: this._connectedCabinType,
      hasShownInitialModal: false,
      hasSystemUserDeniedBluetoothPerms: false,
      languageMode: LanguageMode.system,
      orderPlacementTimeout: this._orderPlacementTimeout,
      quantityLimit: this._quantityLimit,
      rssiThreshold: this._rssiThreshold,
      shouldEnableAnalytics: this._enableAnalytics,
      showDebugQuantity: this._showDebugQuantity,
      snackbarDuration: this._snackbarDuration,
      themeMode: ThemeMode.system,
    });
    this._apply(stored);
    this.notifyListeners();
  }

  async updateThemeMode(mode: ThemeMode | null | undefined): Promise<void> {
    if (mode === null || mode === undefined) return;
    requireMember('theme mode', mode, THEME_MODES);
    if (mode === this._themeMode) return;
    this._themeMode = mode;
    this.notifyListeners();
    await this._store(SettingsKeys.themeMode, () => this._settingsService.saveThemeMode(mode));
  }

  async updateLanguageMode(mode: LanguageMode): Promise<void> {
    requireMember('language mode', mode, LANGUAGE_MODES);
    if (mode === this._languageMode) return;
    this._languageMode = mode;
    this.notifyListeners();
    await this._store(SettingsKeys.languageMode, () => this._settingsService.saveLanguageMode(mode));
  }

  async updateBluetoothPermissionSystemUserDeniedStatus(denied: boolean): Promise<void> {
    if (denied === this._hasSystemUserDeniedBluetoothPerms) return;
    this._hasSystemUserDeniedBluetoothPerms = denied;
    this.notifyListeners();
    await this._store(SettingsKeys.hasSystemUserDeniedBluetoothPerms, () =>
      this._settingsService.saveBluetoothPermissionSystemUserDeniedStatus(denied),
    );
  }

  /** A whole number from 0 to 99. */
  async updateQuantityLimit(limit: number): Promise<void> {
    requireWholeNumber('quantity limit', limit, { min: 0, max: MAX_QUANTITY_LIMIT });
    this._quantityLimit = limit;
    this.notifyListeners();
    await this._store(SettingsKeys.quantityLimit, () => this._settingsService.saveQuantityLimit(limit));
  }

  /** Whole seconds, 1 or more: an order needs the time to reach the crew and come back. */
  async updateOrderPlacementTimeout(seconds: number): Promise<void> {
    requireWholeNumber('order placement timeout', seconds, { min: MIN_ORDER_PLACEMENT_TIMEOUT });
    this._orderPlacementTimeout = seconds;
    this.notifyListeners();
    await this._store(SettingsKeys.orderPlacementTimeout, () =>
      this._settingsService.saveOrderPlacementTimeout(seconds),
    );
  }

  async updateShowDebugQuantity(show: boolean): Promise<void> {
    this._showDebugQuantity = show;
    this.notifyListeners();
    await this._store(SettingsKeys.showDebugQuantity, () =>
      this._settingsService.saveShowDebugQuantity(show),
    );
  }

  async updateEnableAnalytics(enabled: boolean): Promise<void> {
    this._enableAnalytics = enabled;
    this.notifyListeners();
    await this._store(SettingsKeys.enableAnalytics, () => this._settingsService.saveEnableAnalytics(enabled));
  }

  /** Whole dBm below 0: no received signal is at 0 dBm or above, so such a threshold drops every link. */
  async updateRssiThreshold(dbm: number): Promise<void> {
    requireWholeNumber('RSSI threshold', dbm, { max: MAX_RSSI_THRESHOLD });
    this._rssiThreshold = dbm;
    this.notifyListeners();
    await this._store(SettingsKeys.rssiThreshold, () => this._settingsService.saveRssiThreshold(dbm));
  }

  /** Whole milliseconds, 0 or more. */
  async updateSnackbarDuration(milliseconds: number): Promise<void> {
    requireWholeNumber('snack bar duration', milliseconds, { min: 0 });
    this._snackbarDuration = milliseconds;
    this.notifyListeners();
    await this._store(SettingsKeys.snackbarDuration, () =>
      this._settingsService.saveSnackbarDuration(milliseconds),
    );
  }

  async updateConnectedCabinType(type: ConnectedCabinType): Promise<void> {
    requireMember('connection type', type, CONNECTED_CABIN_TYPES);
    this._connectedCabinType = type;
    this.notifyListeners();
    await this._store(SettingsKeys.connectedCabinType, () =>
      this._settingsService.saveConnectedCabinType(type),
    );
  }

  private _apply(stored: StoredSettings): void {
    this._connectedCabinType =
      connectedCabinTypeFromIndex(stored.connectedCabinType) ?? SettingsDefaults.connectedCabinType;
    this._hasShownInitialModal = stored.hasShownInitialModal;
    this._hasSystemUserDeniedBluetoothPerms = stored.hasSystemUserDeniedBluetoothPerms;
    // A stored number out of its range (never written by this app) gives the value in force.
    this._orderPlacementTimeout =
      stored.orderPlacementTimeout >= MIN_ORDER_PLACEMENT_TIMEOUT
        ? stored.orderPlacementTimeout
        : this._orderPlacementTimeout;
    this._quantityLimit =
      stored.quantityLimit >= 0 && stored.quantityLimit <= MAX_QUANTITY_LIMIT
        ? stored.quantityLimit
        : this._quantityLimit;
    this._rssiThreshold =
      stored.rssiThreshold <= MAX_RSSI_THRESHOLD ? stored.rssiThreshold : this._rssiThreshold;
    this._enableAnalytics = stored.shouldEnableAnalytics;
    this._showDebugQuantity = stored.showDebugQuantity;
    this._snackbarDuration = stored.snackbarDuration >= 0 ? stored.snackbarDuration : this._snackbarDuration;
    this._themeMode = themeModeFromIndex(stored.themeMode) ?? SettingsDefaults.themeMode;
    this._languageMode = languageModeFromIndex(stored.languageMode) ?? SettingsDefaults.languageMode;
  }

  /** A failed write keeps the new value in memory; the stored value stays the old one. */
  private async _store(key: string, write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this._log(`Could not store the setting ${key}: ${String(error)}`);
    }
  }
}
