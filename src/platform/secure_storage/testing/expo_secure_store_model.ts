/**
 * A model of the native side of expo-secure-store 56.0.4 (the Expo module "ExpoSecureStore"), under
 * the library's own JavaScript (build/SecureStore.js, build/ExpoSecureStore.js, run unchanged).
 *
 * Followed from the library's sources in node_modules:
 * - android/.../SecureStoreModule.kt: values are kept encrypted (AES under a key of the Android
 *   keystore) as a JSON record in the app's preferences, per keychain service; reading a missing key
 *   gives null; a record that cannot be parsed or decrypted fails with DecryptException (code
 *   "ERR_DECRYPT", as Expo names a CodedException after its class), except a bad padding or an
 *   invalidated key (after a reinstall), which reads as null; a write replaces the record.
 * - ios/SecureStoreModule.swift: the keychain; a missing item gives nil; a delete of a missing item is
 *   no error.
 * The keys the library's JavaScript accepts (letters, digits, ".", "-", "_") are checked there, not here.
 */
import { CodedError, registerExpoModule } from '../../testing/expo_modules_core_model';
import { Platform } from '../../testing/react_native_model';

interface SecureStoreOptions {
  readonly keychainService?: string;
}

const serviceOf = (options: SecureStoreOptions) => options.keychainService ?? 'app';

class ExpoSecureStoreModel {
  /** Records by service and key: an encrypted JSON record on Android, the item on iOS. */
  private readonly _records = new Map<string, string>();

  reset(): void {
    this._records.clear();
  }

  /** The stored record of a key becomes unreadable (Android: its JSON is damaged). */
  damage(key: string): void {
    const id = `app\u0000${key}`;
    if (this._records.has(id)) this._records.set(id, '{"ct": "damag');
  }

  /** What the device holds for a key, as it is stored (never the value in clear on Android). */
  stored(key: string): string | undefined {
    return this._records.get(`app\u0000${key}`);
  }

  async getValueWithKeyAsync(key: string, options: SecureStoreOptions): Promise<string | null> {
    const record = this._records.get(`${serviceOf(options)}\u0000${key}`);
    if (record === undefined) return null;
    if (Platform.OS === 'ios') return record;
    let parsed: { ct?: unknown };
    try {
      parsed = JSON.parse(record) as { ct?: unknown };
    } catch (error) {
      throw new CodedError(
        'ERR_DECRYPT',
        `Could not decrypt the value for key '${key}' under keychain '${serviceOf(options)}'. Caused by: Could not parse the encrypted JSON item in SecureStore: ${String(error)}`,
      );
    }
    return Buffer.from(String(parsed.ct), 'base64').reverse().toString('utf8');
  }

  async setValueWithKeyAsync(value: string, key: string, options: SecureStoreOptions): Promise<boolean> {
    const id = `${serviceOf(options)}\u0000${key}`;
    if (Platform.OS === 'ios') this._records.set(id, value);
    else {
      // Stands in for the cipher text: the value is not in the record as such.
      const ct = Buffer.from(Buffer.from(value, 'utf8').reverse()).toString('base64');
      this._records.set(id, JSON.stringify({ ct, iv: 'AAAAAAAAAAAAAAAA', tlen: 128, scheme: 'aes' }));
    }
    return true;
  }

  async deleteValueWithKeyAsync(key: string, options: SecureStoreOptions): Promise<void> {
    this._records.delete(`${serviceOf(options)}\u0000${key}`);
  }

  getValueWithKeySync(): never {
    throw new Error('The app uses the asynchronous calls only.');
  }

  setValueWithKeySync(): never {
    throw new Error('The app uses the asynchronous calls only.');
  }

  canUseBiometricAuthentication(): boolean {
    return false;
  }
}

export const secureStoreModel = new ExpoSecureStoreModel();

registerExpoModule('ExpoSecureStore', secureStoreModel);
