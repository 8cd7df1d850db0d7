/** Credentials on the phone: the iOS keychain or Android's keystore-backed storage, via expo-secure-store. */
import * as SecureStore from 'expo-secure-store';
import type { SecureStorage } from './secure_storage';

export class NativeSecureStorage implements SecureStorage {
  async getItem(key: string): Promise<string | undefined> {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
