/**
 * The connection facts kept across runs, in the box "connected_cabin_status_box", and the trusted
 * network's passphrase, which lives in the platform's protected credential storage and never in the box.
 */
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import type { Box, BoxStore } from '../../storage/box_store';

export const CONNECTED_CABIN_STATUS_BOX = 'connected_cabin_status_box';

export const ConnectedCabinStatusKeys = {
  bluetoothPermissionSystemUserDenied: 'BLE_PERM_SYS_USR_DENIED',
  hasShownInitialModal: 'hasShownInitialModal',
  hasOptedToConnectWithSsid: 'HAS_OPTED_TO_CONNECT_WITH_SSID',
  trustedSsid: 'TRUSTED_SSID',
  trustedSsidPassword: 'TRUSTED_SSID_PASSWORD',
} as const;

const Keys = ConnectedCabinStatusKeys;

export class ConnectedCabinStatusService {
  private _passphraseWrite: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: BoxStore,
    private readonly _secureStorage: SecureStorage,
    readonly boxName: string = CONNECTED_CABIN_STATUS_BOX,
  ) {}

  async updateBluetoothPermissionSystemUserDeniedStatus(denied: boolean): Promise<void> {
    await (await this._box()).put(Keys.bluetoothPermissionSystemUserDenied, denied);
  }

  async hasSystemUserDeniedBluetoothPerms(): Promise<boolean> {
    return this._readBool(Keys.bluetoothPermissionSystemUserDenied);
  }

  async updateHasShownInitialModal(): Promise<void> {
    await (await this._box()).put(Keys.hasShownInitialModal, true);
  }

  async hasShownInitialModal(): Promise<boolean> {
    return this._readBool(Keys.hasShownInitialModal);
  }

  async updateHasOptedToConnectWithSsid(opted: boolean): Promise<void> {
    await (await this._box()).put(Keys.hasOptedToConnectWithSsid, opted);
  }

  async hasOptedToConnectWithSsid(): Promise<boolean> {
    return this._readBool(Keys.hasOptedToConnectWithSsid);
  }

  async setTrustedSsidNetworkName(name: string): Promise<void> {
    await (await this._box()).put(Keys.trustedSsid, name);
  }

  /** The stored trusted network name; undefined when none was ever set. */
  async trustedSsidNetworkName(): Promise<string | undefined> {
    const value = (await this._box()).get(Keys.trustedSsid);
    return typeof value === 'string' ? value : undefined;
  }

  /**
   * Protected storage does not promise to finish writes in the order they were started (the browser's
   * encrypts each value first), so the passphrase is written one at a time: the last one set is the one
   * kept, also when it was typed quickly after another.
   */
  setTrustedSsidNetworkPassword(passphrase: string): Promise<void> {
    const write = this._passphraseWrite.then(() =>
      this._secureStorage.setItem(Keys.trustedSsidPassword, passphrase),
    );
    this._passphraseWrite = write.catch(() => undefined);
    return write;
  }

  /** The stored passphrase; undefined when none was ever set. */
  trustedSsidNetworkPassword(): Promise<string | undefined> {
    return this._secureStorage.getItem(Keys.trustedSsidPassword);
  }

  private _box(): Promise<Box> {
    return this._store.openBox(this.boxName);
  }

  /** A missing value, or one of another type (never written by this app), reads as false. */
  private async _readBool(key: string): Promise<boolean> {
    const value = (await this._box()).get(key, false);
    return typeof value === 'boolean' ? value : false;
  }
}
