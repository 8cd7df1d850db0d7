/*
 * Checks WebSecureStorage over an in-memory record database, looking past its answers at the
 * records it leaves behind. The tests read, copy and delete the `value:<key>` and `key:aes-gcm`
 * records directly, so these names must match the storage's own. A new WebSecureStorage over the
 * same database plays a restart.
 */
import { WebSecureStorage, type SecureRecordDatabase } from './web_secure_storage';

/** Keeps records as IndexedDB would: by key, objects stored as given (CryptoKeys included). */
class MemoryRecordDatabase implements SecureRecordDatabase {
  readonly records = new Map<string, unknown>();
  async get(key: string) {
    return this.records.get(key);
  }
  async put(key: string, value: unknown) {
    this.records.set(key, value);
  }
  async add(key: string, value: unknown) {
    if (this.records.has(key)) return false;
    this.records.set(key, value);
    return true;
  }
  async delete(key: string) {
    this.records.delete(key);
  }
}

const passphrase = 'aucfngn!!';

describe('WebSecureStorage', () => {
  it('keeps values across instances while storing neither the value nor the key in readable form', async () => {
    const database = new MemoryRecordDatabase();
    await new WebSecureStorage(database).setItem('TRUSTED_SSID_PASSWORD', passphrase);
    expect(await new WebSecureStorage(database).getItem('TRUSTED_SSID_PASSWORD')).toBe(passphrase);

    const stored = database.records.get('value:TRUSTED_SSID_PASSWORD') as { data: ArrayBuffer };
    const bytes = Buffer.from(stored.data);
    expect(bytes.includes(Buffer.from(passphrase))).toBe(false);
    const key = database.records.get('key:aes-gcm') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads a value moved to another entry, a damaged one or one from a lost key as absent', async () => {
    const database = new MemoryRecordDatabase();
    const storage = new WebSecureStorage(database);
    await storage.setItem('a', 'first');
    await storage.setItem('b', 'second');
    // The copied record keeps its own iv and the same key fits it, but it was encrypted with 'b'
    // as additional data and is decrypted with 'a', so authentication fails.
    database.records.set('value:a', database.records.get('value:b'));
    expect(await storage.getItem('a')).toBeUndefined();
    expect(await storage.getItem('b')).toBe('second');

    database.records.delete('key:aes-gcm');
    // Needs a new instance: `storage` still holds the key in memory, while this one finds none,
    // generates another and cannot decrypt.
    expect(await new WebSecureStorage(database).getItem('b')).toBeUndefined();
    expect(await storage.getItem('missing')).toBeUndefined();
  });

  it('deletes values and makes one key when several values are first written together', async () => {
    const database = new MemoryRecordDatabase();
    const storage = new WebSecureStorage(database);
    // Both writes start before a key exists; the second awaits the first's pending key promise, so
    // both values are encrypted under one key.
    await Promise.all([storage.setItem('x', '1'), storage.setItem('y', '2')]);
    expect([await storage.getItem('x'), await storage.getItem('y')]).toEqual(['1', '2']);
    await storage.deleteItem('x');
    expect(await storage.getItem('x')).toBeUndefined();
  });
});
