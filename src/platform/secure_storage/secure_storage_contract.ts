/**
 * What every protected credential storage must do. Each implementation's test file calls
 * {@link describeSecureStorageContract} with a way to open a world: the storage under test, a fresh
 * storage on the same device (the app started again), and what the device holds.
 */
import type { SecureStorage } from './secure_storage';

export interface SecureStorageWorld {
  readonly storage: SecureStorage;
  /** The storage of the app started again on the same device. */
  reopen(): SecureStorage;
  /** The record of a key becomes unreadable (a damaged entry, a key lost); absent where it cannot. */
  readonly damage?: (key: string) => Promise<void>;
  close(): Promise<void>;
}

export function describeSecureStorageContract(
  implementation: string,
  openWorld: () => Promise<SecureStorageWorld>,
  capabilities: { readonly damage: boolean },
): void {
  describe(`${implementation}: the secure storage contract`, () => {
    let world: SecureStorageWorld;

    beforeEach(async () => {
      world = await openWorld();
    });

    afterEach(async () => {
      await world.close();
    });

    it('keeps each value under its key, across a restart, and has nothing for other keys', async () => {
      const passphrase = 'aucfngn!! ☕ pässwörd';
      await world.storage.setItem('TRUSTED_SSID_PASSWORD', passphrase);
      await world.storage.setItem('OTHER_KEY', 'other');
      expect(await world.storage.getItem('TRUSTED_SSID_PASSWORD')).toBe(passphrase);
      const again = world.reopen();
      expect(await again.getItem('TRUSTED_SSID_PASSWORD')).toBe(passphrase);
      expect(await again.getItem('OTHER_KEY')).toBe('other');
      expect(await again.getItem('NEVER_SET')).toBeUndefined();
    });

    it('replaces a value, deletes it, and deletes a missing one without error', async () => {
      await world.storage.setItem('TRUSTED_SSID_PASSWORD', 'first');
      await world.storage.setItem('TRUSTED_SSID_PASSWORD', 'second');
      expect(await world.storage.getItem('TRUSTED_SSID_PASSWORD')).toBe('second');
      await world.storage.deleteItem('TRUSTED_SSID_PASSWORD');
      expect(await world.storage.getItem('TRUSTED_SSID_PASSWORD')).toBeUndefined();
      await world.storage.deleteItem('TRUSTED_SSID_PASSWORD');
      await world.storage.setItem('TRUSTED_SSID_PASSWORD', 'third');
      expect(await world.reopen().getItem('TRUSTED_SSID_PASSWORD')).toBe('third');
    });

    (capabilities.damage ? it : it.skip)('reads a value that can no longer be read as absent', async () => {
      await world.storage.setItem('TRUSTED_SSID_PASSWORD', 'secret');
      await world.storage.setItem('OTHER_KEY', 'other');
      await world.damage!('TRUSTED_SSID_PASSWORD');
      expect(await world.reopen().getItem('TRUSTED_SSID_PASSWORD')).toBeUndefined();
      expect(await world.reopen().getItem('OTHER_KEY')).toBe('other');
      await world.storage.setItem('TRUSTED_SSID_PASSWORD', 'new secret');
      expect(await world.reopen().getItem('TRUSTED_SSID_PASSWORD')).toBe('new secret');
    });
  });
}
