/**
 * The settings controller as the screens' component tests set it up: on a box store in a fresh
 * temporary directory, with the installation identity, its settings loaded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { IDENTITY_BOX, IdentityService } from '../../identity/identity_service';
import { NodeFiles } from '../../platform/files/node_files';
import { BoxStore } from '../../storage/box_store';
import { SettingsController } from '../settings_controller';
import { SETTINGS_BOX, SettingsService } from '../settings_service';

export interface TempSettings {
  /** The temporary directory the boxes lie in. */
  readonly dir: string;
  readonly store: BoxStore;
  readonly settings: SettingsController;
  /** Closes the settings and identity boxes and the `others` that are open, then removes the directory. */
  dispose(others?: readonly string[]): Promise<void>;
}

const quiet = () => undefined;

/** `prefix` names the temporary directory. */
export async function createTempSettings(prefix: string): Promise<TempSettings> {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  const store = new BoxStore(new NodeFiles(dir), { log: quiet });
  store.init(dir);
  const identity = await IdentityService.init(store, { log: quiet });
  const settings = new SettingsController(new SettingsService(store), identity, quiet);
  await settings.loadSettings();
  return {
    dir,
    store,
    settings,
    async dispose(others = []) {
      for (const name of [SETTINGS_BOX, IDENTITY_BOX, ...others]) {
        if (store.isOpen(name)) await (await store.openBox(name)).close();
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
