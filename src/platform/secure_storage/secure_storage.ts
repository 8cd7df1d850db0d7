/**
 * Protected storage for credentials (the trusted cabin network's passphrase): values that must never
 * lie in clear text in the app's ordinary files or in web storage.
 */
export interface SecureStorage {
  /** The stored value, or undefined when there is none (or it can no longer be read). */
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
