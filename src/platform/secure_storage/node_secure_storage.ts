/**
 * Credentials for the command-line tools and tests: kept in memory for the life of the process, so
 * that no passphrase is ever written in clear text to a tool's data directory. Share one instance
 * between two "starts" in a test to see what a restart finds.
 */
import type { SecureStorage } from './secure_storage';

export class NodeSecureStorage implements SecureStorage {
  private readonly _values = new Map<string, string>();

  async getItem(key: string): Promise<string | undefined> {
    return this._values.get(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this._values.delete(key);
  }
}
