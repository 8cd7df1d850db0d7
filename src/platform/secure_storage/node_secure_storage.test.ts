import { NodeSecureStorage } from './node_secure_storage';
import { describeSecureStorageContract } from './secure_storage_contract';

describeSecureStorageContract(
  'NodeSecureStorage',
  async () => {
    // Kept in memory for the process: a restart in a test shares the instance.
    const storage = new NodeSecureStorage();
    return { storage, reopen: () => storage, close: async () => undefined };
  },
  { damage: false },
);
