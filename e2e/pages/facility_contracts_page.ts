/**
 * The page of the browser facilities' contracts: runs one case of the file or secure storage contract
 * against the web implementations, on the browser's own origin-private file system and IndexedDB.
 */
import { appInstanceContractCases } from '../../src/platform/app_instance/app_instance_contract';
import { WebAppInstance } from '../../src/platform/app_instance/web_app_instance';
import { joinPath } from '../../src/platform/files/files';
import { filesContractCases } from '../../src/platform/files/files_contract';
import { WebFiles } from '../../src/platform/files/web_files';
import { secureStorageContractCases } from '../../src/platform/secure_storage/secure_storage_contract';
import {
  IndexedDbRecordDatabase,
  WebSecureStorage,
} from '../../src/platform/secure_storage/web_secure_storage';

let serial = 0;

async function runFilesCase(name: string): Promise<string | null> {
  const contractCase = filesContractCases.find((c) => c.name === name);
  if (!contractCase) return `no such case: ${name}`;
  const files = new WebFiles();
  try {
    await contractCase.run(
      files,
      joinPath(await files.documentsDirectory(), `contract-${Date.now()}-${++serial}`),
    );
    return null;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

async function runSecureStorageCase(name: string): Promise<string | null> {
  const contractCase = secureStorageContractCases.find((c) => c.name === name);
  if (!contractCase) return `no such case: ${name}`;
  const storage = new WebSecureStorage();
  try {
    await contractCase.run({
      storage,
      reopen: () => new WebSecureStorage(),
      // Another key's value moved in: it cannot be decrypted under this entry's name.
      damage: async (key) => {
        const database = new IndexedDbRecordDatabase();
        await database.put(`value:${key}`, await database.get('value:OTHER_KEY'));
      },
      close: async () => undefined,
    });
    return null;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } finally {
    for (const key of ['TRUSTED_SSID_PASSWORD', 'OTHER_KEY']) await storage.deleteItem(key);
  }
}

async function runAppInstanceCase(name: string): Promise<string | null> {
  const contractCase = appInstanceContractCases.find((c) => c.name === name);
  if (!contractCase) return `no such case: ${name}`;
  // Runs of one case share a lock name of their own, as the tabs of one app do.
  const lockName = `contract-app-${Date.now()}-${++serial}`;
  try {
    await contractCase.run(() => new WebAppInstance(lockName));
    return null;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

Object.assign(globalThis, {
  contracts: { runFilesCase, runSecureStorageCase, runAppInstanceCase },
  contractsReady: true,
});
