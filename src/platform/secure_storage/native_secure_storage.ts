/**
 * Credentials on the phone: the iOS keychain or Android's keystore-backed storage, via expo-secure-store.
 * On Android a value that can no longer be decrypted (its record damaged, its key gone) fails the
 * library's read with the code "ERR_DECRYPT"; here it reads as absent, as the facility says, and the
 * next write replaces it.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStorage } from './secure_storage';

export class NativeSecureStorage implements SecureStorage {
  async getItem(key: string): Promise<string | undefined> {
    try {
      return (await SecureStore.getItemAsync(key)) ?? undefined;
    } catch (error) {
      if ((error as { code?: unknown } | undefined)?.code === 'ERR_DECRYPT') return undefined;
      throw error;
    }
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
