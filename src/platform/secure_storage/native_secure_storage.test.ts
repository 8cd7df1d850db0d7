/** The phone's credential storage over expo-secure-store, on a model of its native side. */
// The model first: the library finds its native module when it is loaded.
import { secureStoreModel } from './testing/expo_secure_store_model';
import { nativeOs } from '../testing/react_native_model';
import { NativeSecureStorage } from './native_secure_storage';
import { describeSecureStorageContract } from './secure_storage_contract';

describeSecureStorageContract(
  `NativeSecureStorage (${nativeOs})`,
  async () => {
    secureStoreModel.reset();
    return {
      storage: new NativeSecureStorage(),
      reopen: () => new NativeSecureStorage(),
      damage: async (key) => secureStoreModel.damage(key),
      close: async () => undefined,
    };
  },
  // The keychain of iOS keeps items whole; Android's records can be damaged.
  { damage: nativeOs === 'android' },
);

(nativeOs === 'android' ? it : it.skip)(
  'keeps the passphrase out of what Android stores in clear',
  async () => {
    secureStoreModel.reset();
    await new NativeSecureStorage().setItem('TRUSTED_SSID_PASSWORD', 'aucfngn!!');
    expect(secureStoreModel.stored('TRUSTED_SSID_PASSWORD')).not.toContain('aucfngn');
  },
);
