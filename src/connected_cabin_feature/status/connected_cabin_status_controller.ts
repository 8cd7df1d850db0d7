/**
 * Tracks what ordering needs from the phone (the Bluetooth-scan permission, the radio of the chosen
 * link, the trusted cabin network) and reduces it to one warning, `currentStatus`, for the connection
 * bar, the app bar and the cart button. It runs the system permission request, suggests the trusted
 * network to the system, and keeps its facts across runs through {@link ConnectedCabinStatusService}.
 *
 * For its first 5 seconds it reports no warning, so that a normal start does not flash one. The Wi-Fi
 * radio is watched only once permissions are allowed (checked every 500 ms until then).
 *
 * The stored trusted network (name and passphrase) is restored at start, so that a network set on the
 * debug page survives a restart; without one stored, the build's defaults apply. The passphrase is never
 * logged and never written to the box.
 */
import { Observable } from '../../common/observable';
import type { StreamSubscription } from '../../common/streams';
import type { BleAdapterState, BleCentral } from '../../platform/ble/ble_central';
import {
  APP_PERMISSIONS,
  type PermissionStatus,
  type RuntimePermissions,
} from '../../platform/permissions/permissions';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import { AddWifiResult, type WifiNetworkHelperPlugin } from '../../plugins/wifi_network_helper_plugin';
import type { BoxStore } from '../../storage/box_store';
import { ConnectedCabinType } from '../models/connected_cabin_type';
import { ConnectedCabinStatusService } from './connected_cabin_status_service';
import { ConnectedCabinWarningStatusState } from './connected_cabin_warning_status_state';
import { DEFAULT_TRUSTED_SSID, DEFAULT_TRUSTED_SSID_PASSWORD } from './trusted_network_build_settings';
import { debugLog } from '../../common/logger';

/** What the status controller reads of the settings controller. */
export interface ConnectedCabinStatusSettings {
  readonly connectedCabinType: ConnectedCabinType;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface ConnectedCabinStatusFacilities {
  readonly boxStore: BoxStore;
  readonly permissions: RuntimePermissions;
  readonly secureStorage: SecureStorage;
  /** The Bluetooth LE central, for the adapter state; a build without Bluetooth LE leaves it out. */
  readonly ble?: Pick<BleCentral, 'adapterState'>;
  /** The bridge to the native Wi-Fi component; a build without the Wi-Fi link leaves it out. */
  readonly wifiPlugin?: Pick<WifiNetworkHelperPlugin, 'onWifiEnabledChanged' | '_invokeSuggestWifiNetwork'>;
}

export interface ConnectedCabinStatusOptions {
  /** The trusted network until one is stored; the build's values by default. */
  readonly defaultSsid?: string;
  readonly defaultSsidPassword?: string;
  /** Where the diagnostic lines go; the debug console by default. */
  readonly log?: (line: string) => void;
}

const START_DELAY_MS = 5000;
const PERMISSION_POLL_MS = 500;

export class ConnectedCabinStatusController extends Observable {
  readonly statusService: ConnectedCabinStatusService;
  /** Settles when the stored facts have been read (or could not be). */
  readonly initialized: Promise<void>;

  private _ssid: string;
  private _ssidPassword: string;
  private _hasOptedToConnectWithSsid = false;
  private _hasShownInitialModal = false;
  private _storedHasShownInitialModal = false;
  private _hasAllowedPermissions = false;
  private _hasDeniedPermissions = false;
  private _hasStarted = false;
  private _wifiAvailable = false;
  private _bluetoothOn = false;

  /** Set by a change made before the stored values arrived; the stored value then does not apply. */
  private _changedBeforeRestore = { ssid: false, ssidPassword: false, opted: false };

  private _startTimer: ReturnType<typeof setTimeout> | undefined;
  private _runTimer: ReturnType<typeof setInterval> | undefined;
  private _adapterSubscription: StreamSubscription | undefined;
  private _wifiSubscription: StreamSubscription | undefined;
  private readonly _log: (line: string) => void;
  private readonly _onSettingsChanged = () => this._notify();

  constructor(
    readonly settingsController: ConnectedCabinStatusSettings,
    private readonly _facilities: ConnectedCabinStatusFacilities,
    options: ConnectedCabinStatusOptions = {},
  ) {
    super();
    this._ssid = options.defaultSsid ?? DEFAULT_TRUSTED_SSID;
    this._ssidPassword = options.defaultSsidPassword ?? DEFAULT_TRUSTED_SSID_PASSWORD;
    this._log = options.log ?? debugLog;
    this.statusService = new ConnectedCabinStatusService(_facilities.boxStore, _facilities.secureStorage);
    this.initialized = this._init();
    this._start();
  }

  get connectedCabinType(): ConnectedCabinType {
    return this.settingsController.connectedCabinType;
  }

  get isWifiConnectionEnabled(): boolean {
    const type = this.connectedCabinType;
    return type === ConnectedCabinType.wifi || type === ConnectedCabinType.auto;
  }

  get isBluetoothConnectionEnabled(): boolean {
    const type = this.connectedCabinType;
    return type === ConnectedCabinType.bluetooth || type === ConnectedCabinType.auto;
  }

  get currentStatus(): ConnectedCabinWarningStatusState {
    if (!this._hasStarted) return ConnectedCabinWarningStatusState.none;
    if (!this._hasAllowedPermissions) return ConnectedCabinWarningStatusState.permissionsDenied;
    if (this.isWifiConnectionEnabled && !this._wifiAvailable) {
      return ConnectedCabinWarningStatusState.wifiNotAvailable;
    }
    if (this.isWifiConnectionEnabled && !this._hasOptedToConnectWithSsid && this._ssid !== '') {
      return ConnectedCabinWarningStatusState.wifiNotDetected;
    }
    if (this.isBluetoothConnectionEnabled && !this._bluetoothOn) {
      return ConnectedCabinWarningStatusState.bluetoothNotAvailable;
    }
    return ConnectedCabinWarningStatusState.none;
  }

  get hasStarted(): boolean {
    return this._hasStarted;
  }

  get wifiAvailable(): boolean {
    return this._wifiAvailable;
  }

  get bluetoothOn(): boolean {
    return this._bluetoothOn;
  }

  get hasAllowedPermissions(): boolean {
    return this._hasAllowedPermissions;
  }

  set hasAllowedPermissions(allowed: boolean) {
    this._hasAllowedPermissions = allowed;
    this._notify();
  }

  /**
   * Whether the start-up permission check has decided in this run (or a flow set it). It starts false
   * on every run, whatever is stored, so that every start of the app checks the permission and starts
   * the link; the stored value only decides whether the initial dialog may be shown.
   */
  get hasShownInitialModal(): boolean {
    return this._hasShownInitialModal;
  }

  /** Whatever the value given, the initial dialog now counts as shown, here and in the store. */
  set hasShownInitialModal(_shown: boolean) {
    this._hasShownInitialModal = true;
    this._notify();
    this._write(() => this.statusService.updateHasShownInitialModal());
  }

  /**
   * Whether the initial dialog was shown on this installation, in this run or an earlier one. The
   * stored part is known once {@link initialized} has settled.
   */
  get hasEverShownInitialModal(): boolean {
    return this._hasShownInitialModal || this._storedHasShownInitialModal;
  }

  get hasDeniedPermissions(): boolean {
    return this._hasDeniedPermissions;
  }

  set hasDeniedPermissions(denied: boolean) {
    this.setHasDeniedPermissions(denied);
  }

  /** Records whether the system reports Bluetooth scanning as permanently denied. */
  setHasDeniedPermissions(denied: boolean): void {
    this._hasDeniedPermissions = denied;
    this._write(() => this.statusService.updateBluetoothPermissionSystemUserDeniedStatus(denied));
    this._notify();
  }

  get hasOptedToConnectWithSsid(): boolean {
    return this._hasOptedToConnectWithSsid;
  }

  set hasOptedToConnectWithSsid(opted: boolean) {
    this._changedBeforeRestore.opted = true;
    this._hasOptedToConnectWithSsid = opted;
    this._notify();
    this._write(() => this.statusService.updateHasOptedToConnectWithSsid(opted));
  }

  get ssid(): string {
    return this._ssid;
  }

  /** A new trusted network name: it has to be suggested to the system again. */
  set ssid(name: string) {
    if (name === this._ssid) return;
    this._changedBeforeRestore.ssid = true;
    this._ssid = name;
    this.hasOptedToConnectWithSsid = false;
    this._notify();
    this._write(() => this.statusService.setTrustedSsidNetworkName(name));
  }

  /** The trusted network's passphrase, for suggesting the network; never shown or logged. */
  get ssidPassword(): string {
    return this._ssidPassword;
  }

  /** A new passphrase: the network has to be suggested to the system again. */
  set ssidPassword(passphrase: string) {
    if (passphrase === this._ssidPassword) return;
    this._changedBeforeRestore.ssidPassword = true;
    this._ssidPassword = passphrase;
    this.hasOptedToConnectWithSsid = false;
    this._notify();
    this._write(() => this.statusService.setTrustedSsidNetworkPassword(passphrase));
  }

  setBluetoothOn(on: boolean): void {
    this._bluetoothOn = on;
    this._notify();
  }

  setWifiAvailable(available: boolean): void {
    this._wifiAvailable = available;
    this._notify();
  }

  /**
   * Asks the system for the six permissions and decides on Bluetooth scanning: true when granted,
   * false when denied (permanently or not), absent for any other answer, which changes nothing.
   */
  async askForSysPermissions(): Promise<boolean | undefined> {
    // All of the app's permissions, together and in their order.
    const statuses = await this._facilities.permissions.request(APP_PERMISSIONS);
    this._log(`permission statuses: ${JSON.stringify(statuses)}`);
    await this._facilities.permissions.request(['locationWhenInUse']);
    const scan: PermissionStatus | undefined = statuses.bluetoothScan;
    if (this.isDisposed) return undefined;
    switch (scan) {
      case 'denied':
        this._hasAllowedPermissions = false;
        this._notify();
        this._write(() => this.statusService.updateBluetoothPermissionSystemUserDeniedStatus(false));
        return false;
      case 'permanentlyDenied':
        // Changed before notifying, so that listeners see the permission as not allowed.
        this._hasAllowedPermissions = false;
        this._notify();
        this._write(() => this.statusService.updateBluetoothPermissionSystemUserDeniedStatus(true));
        return false;
      case 'granted':
        this._hasAllowedPermissions = true;
        this._notify();
        this._write(() => this.statusService.updateBluetoothPermissionSystemUserDeniedStatus(false));
        return true;
      default:
        return undefined;
    }
  }

  /** Suggests the trusted network to the system; it counts as done when the system took it or had it. */
  async connectToOnBoardWifi(): Promise<void> {
    const plugin = this._facilities.wifiPlugin;
    if (plugin === undefined) return;
    let result: AddWifiResult;
    try {
      result = await plugin._invokeSuggestWifiNetwork(this._ssid, this._ssidPassword);
    } catch (error) {
      this._log(`Suggesting the trusted network failed: ${String(error)}`);
      return;
    }
    if (this.isDisposed) return;
    this.hasOptedToConnectWithSsid =
      result === AddWifiResult.success || result === AddWifiResult.alreadyExists;
  }

  /** Starts listening to the Wi-Fi radio, once. */
  subscribeToWifiChanges(): void {
    const plugin = this._facilities.wifiPlugin;
    if (this._wifiSubscription !== undefined || plugin === undefined || this.isDisposed) return;
    this._wifiSubscription = plugin.onWifiEnabledChanged.listen((enabled) => {
      this.setWifiAvailable(enabled);
      this._notify();
    });
  }

  override dispose(): void {
    clearTimeout(this._startTimer);
    clearInterval(this._runTimer);
    this._adapterSubscription?.cancel();
    this._wifiSubscription?.cancel();
    this.settingsController.removeListener(this._onSettingsChanged);
    super.dispose();
  }

  private async _init(): Promise<void> {
    this.settingsController.addListener(this._onSettingsChanged);
    try {
      const shown = await this.statusService.hasShownInitialModal();
      const opted = await this.statusService.hasOptedToConnectWithSsid();
      const ssid = await this.statusService.trustedSsidNetworkName();
      // Protected storage that cannot be read (locked, or cleared under the app) costs only the
      // passphrase: the facts in the box are restored all the same.
      const ssidPassword = await this.statusService.trustedSsidNetworkPassword().catch((error: unknown) => {
        this._log(`Could not read the trusted network's passphrase: ${String(error)}`);
        return undefined;
      });
      if (this.isDisposed) return;
      this._storedHasShownInitialModal = shown;
      if (!this._changedBeforeRestore.opted) this._hasOptedToConnectWithSsid = opted;
      if (ssid !== undefined && !this._changedBeforeRestore.ssid) this._ssid = ssid;
      if (ssidPassword !== undefined && !this._changedBeforeRestore.ssidPassword) {
        this._ssidPassword = ssidPassword;
      }
      this._notify();
    } catch (error) {
      this._log(`Could not read the connection status: ${String(error)}`);
    }
    if (this.isDisposed) return;
    this._adapterSubscription = this._facilities.ble?.adapterState.listen((state: BleAdapterState) =>
      this.setBluetoothOn(state === 'on'),
    );
  }

  private _start(): void {
    this._startTimer = setTimeout(() => {
      this._hasStarted = true;
      this._notify();
    }, START_DELAY_MS);
    this._runTimer = setInterval(() => {
      if (!this._hasAllowedPermissions) return;
      this.subscribeToWifiChanges();
      clearInterval(this._runTimer);
      this._runTimer = undefined;
    }, PERMISSION_POLL_MS);
  }

  private _notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Store writes run in the background, in the order they were started. */
  private _write(write: () => Promise<void>): void {
    write().catch((error: unknown) => this._log(`Could not store the connection status: ${String(error)}`));
  }
}
