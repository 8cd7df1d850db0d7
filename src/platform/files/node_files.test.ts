/*
 * Runs the shared files contract against NodeFiles on a real temporary directory, new for each
 * setup and deleted with its contents by close.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describeFilesContract } from './files_contract';
import { NodeFiles } from './node_files';

describeFilesContract('NodeFiles', async () => {
  const documents = mkdtempSync(path.join(os.tmpdir(), 'trayline-files-'));
  return {
    files: new NodeFiles(documents),
    close: async () => rmSync(documents, { recursive: true, force: true }),
  };
});
