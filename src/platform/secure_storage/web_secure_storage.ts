/**
 * Credentials in the browser build. Web storage offers nothing protected, so every value is encrypted
 * with AES-GCM under a key that WebCrypto generates as non-extractable: script can use it but never
 * read its bytes. The key itself (as a structured-clone CryptoKey) and the encrypted values live in
 * IndexedDB; nothing readable ever reaches localStorage or IndexedDB. Each value is bound to its entry
 * name as additional authenticated data, so entries cannot be swapped.
 */
import type { SecureStorage } from './secure_storage';

/** The few record operations the storage needs; IndexedDB in the browser. */
export interface SecureRecordDatabase {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** Stores only when the key is free; false when it was taken. */
  add(key: string, value: unknown): Promise<boolean>;
  delete(key: string): Promise<void>;
}

interface EncryptedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const KEY_RECORD = 'key:aes-gcm';
const valueRecord = (key: string) => `value:${key}`;

function isEncryptedValue(value: unknown): value is EncryptedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as EncryptedValue).iv instanceof Uint8Array &&
    (value as EncryptedValue).data instanceof ArrayBuffer
  );
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

export class WebSecureStorage implements SecureStorage {
  private _key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly _database: SecureRecordDatabase = new IndexedDbRecordDatabase(),
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async getItem(key: string): Promise<string | undefined> {
    const stored = await this._database.get(valueRecord(key));
    if (!isEncryptedValue(stored)) return undefined;
    try {
      const plain = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: new TextEncoder().encode(key) },
        await this._cryptoKey(),
        stored.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value from an earlier key (site data partly cleared) or a damaged one reads as absent.
      return undefined;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this._cryptoKey(),
      new TextEncoder().encode(value),
    );
    const record: EncryptedValue = { iv, data };
    await this._database.put(valueRecord(key), record);
  }

  async deleteItem(key: string): Promise<void> {
    await this._database.delete(valueRecord(key));
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this._database.get(KEY_RECORD);
    if (isCryptoKey(stored)) return stored;
    const created = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    if (await this._database.add(KEY_RECORD, created)) return created;
    // Another tab stored its key first: use that one.
    const winner = await this._database.get(KEY_RECORD);
    if (isCryptoKey(winner)) return winner;
    throw new Error('The secure storage key could not be stored.');
  }
}

const DATABASE_NAME = 'trayline-secure-storage';
const STORE_NAME = 'records';

/** One IndexedDB object store of records by text key. */
export class IndexedDbRecordDatabase implements SecureRecordDatabase {
  private _db: Promise<IDBDatabase> | undefined;

  async get(key: string): Promise<unknown> {
    return this._run('readonly', (store) => store.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    await this._run('readwrite', (store) => store.put(value, key));
  }

  async add(key: string, value: unknown): Promise<boolean> {
    try {
      await this._run('readwrite', (store) => store.add(value, key));
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'ConstraintError') return false;
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    await this._run('readwrite', (store) => store.delete(key));
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened.'));
    }).catch((error: unknown) => {
      this._db = undefined;
      throw error;
    });
    return this._db;
  }

  private async _run<T>(
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this._open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE_NAME, mode);
      const request = operation(transaction.objectStore(STORE_NAME));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onabort = () =>
        reject(request.error ?? transaction.error ?? new Error('IndexedDB aborted.'));
    });
  }
}
