/**
 * What every protected credential storage must do. The cases are plain functions over a world, so that
 * they run the same under Jest ({@link describeSecureStorageContract}) and in a browser (the web
 * storage lives in the browser's IndexedDB): a failing case throws.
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

export interface SecureStorageContractCase {
  readonly name: string;
  /** The case needs the world to damage a record. */
  readonly needsDamage?: boolean;
  run(world: SecureStorageWorld): Promise<void>;
}

function expectSame(actual: unknown, expected: unknown, what: string): void {
  if (actual !== expected)
    throw new Error(`${what}: got ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
}

export const secureStorageContractCases: readonly SecureStorageContractCase[] = [
  {
    name: 'keeps each value under its key, across a restart, and has nothing for other keys',
    async run(world) {
      const passphrase = 'aucfngn!! ☕ pässwörd';
      await world.storage.setItem('TRUSTED_SSID_PASSWORD', passphrase);
      await world.storage.setItem('OTHER_KEY', 'other');
      expectSame(await world.storage.getItem('TRUSTED_SSID_PASSWORD'), passphrase, 'the value');
      const again = world.reopen();
      expectSame(await again.getItem('TRUSTED_SSID_PASSWORD'), passphrase, 'the value after a restart');
      expectSame(await again.getItem('OTHER_KEY'), 'other', 'the other value after a restart');
      expectSame(await again.getItem('NEVER_SET'), undefined, 'a key never set');
    },
  },
  {
    name: 'replaces a value, deletes it, and deletes a missing one without error',
    async run(world) {
      await world.storage.setItem('TRUSTED_SSID_PASSWORD', 'first');
      await world.storage.setItem('TRUSTED_SSID_PASSWORD', 'second');
      expectSame(await world.storage.getItem('TRUSTED_SSID_PASSWORD'), 'second', 'the replaced value');
      await world.storage.deleteItem('TRUSTED_SSID_PASSWORD');
      expectSame(await world.storage.getItem('TRUSTED_SSID_PASSWORD'), undefined, 'the deleted value');
      await world.storage.deleteItem('TRUSTED_SSID_PASSWORD');
      await world.storage.setItem('TRUSTED_SSID_PASSWORD', 'third');
      expectSame(await world.reopen().getItem('TRUSTED_SSID_PASSWORD'), 'third', 'the value set again');
    },
  },
  {
    name: 'reads a value that can no longer be read as absent, and takes a new one',
    needsDamage: true,
    async run(world) {
      await world.storage.setItem('TRUSTED_SSID_PASSWORD', 'secret');
      await world.storage.setItem('OTHER_KEY', 'other');
      await world.damage!('TRUSTED_SSID_PASSWORD');
      expectSame(await world.reopen().getItem('TRUSTED_SSID_PASSWORD'), undefined, 'the damaged value');
      expectSame(await world.reopen().getItem('OTHER_KEY'), 'other', 'the other value');
      await world.storage.setItem('TRUSTED_SSID_PASSWORD', 'new secret');
      expectSame(await world.reopen().getItem('TRUSTED_SSID_PASSWORD'), 'new secret', 'the new value');
    },
  },
];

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

    for (const contractCase of secureStorageContractCases) {
      const runs = !contractCase.needsDamage || capabilities.damage;
      (runs ? it : it.skip)(contractCase.name, () => contractCase.run(world));
    }
  });
}
