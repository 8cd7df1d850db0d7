/*
 * Runs the start-up sequence on Node facilities over a temporary directory that lives for one
 * test. Each app started is noted in a shared list, and closing the boxes of those apps plays the
 * end of the process. A second start in the same directory can then read what the first one
 * stored. A last case makes reading fail and checks how far the sequence got.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CATALOGUE_ASSET_NAME, main, type StartedApp } from './main';
import { ConnectedCabinType } from './connected_cabin_feature/models/connected_cabin_type';
import type { NodeOrientationLock } from './platform/orientation/node_orientation';
import { ThemeMode } from './settings/theme_mode';
import { createNodeFacilities } from '../tools/lib/node_facilities';

let dir: string;
let running: StartedApp[];

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'startup-'));
  running = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The boxes are closed before the directory that holds their files is removed.
  await stopAll();
  rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/** The process ends: its boxes are closed (the app itself never closes them). */
async function stopAll(): Promise<void> {
  // splice(0) empties the list as it hands it over, so the call in afterEach does not close again
  // what a test has already stopped.
  for (const app of running.splice(0)) {
    for (const name of ['identity_box', 'settings_box']) {
      if (app.boxStore.isOpen(name)) await (await app.boxStore.openBox(name)).close();
    }
  }
}

async function start(): Promise<{ app: StartedApp; orientation: NodeOrientationLock }> {
  const facilities = createNodeFacilities({ documentsDirectory: dir });
  const app = await main(facilities);
  running.push(app);
  return { app, orientation: facilities.orientation };
}

describe('main', () => {
  it('starts a new installation with an identifier, the default settings and portrait only', async () => {
    const { app, orientation } = await start();
    expect(app.catalogueAssetName).toBe(CATALOGUE_ASSET_NAME);
    expect(orientation.portraitUpLocked).toBe(true);
    // The pattern is a little wider than the drawn table: it would also accept I, O and T.
    expect(app.settingsController.identityService.kytoInstanceId).toMatch(/^H[2-9A-Y]{8}$/);
    expect(app.settingsController.themeMode).toBe(ThemeMode.system);
    expect(app.settingsController.connectedCabinType).toBe(ConnectedCabinType.auto);
  });

  it('finds on a second start the identifier and the settings the first one stored', async () => {
    const first = (await start()).app;
    await first.settingsController.updateThemeMode(ThemeMode.dark);
    await first.settingsController.updateOrderPlacementTimeout(10);
    await stopAll();
    const second = (await start()).app;
    expect(second.settingsController.identityService.kytoInstanceId).toBe(
      first.settingsController.identityService.kytoInstanceId,
    );
    expect(second.settingsController.themeMode).toBe(ThemeMode.dark);
    expect(second.settingsController.orderPlacementTimeout).toBe(10);
  });

  it('stops with the error when a box cannot be opened', async () => {
    const facilities = createNodeFacilities({ documentsDirectory: path.join(dir, 'missing') });
    // The identity's box is opened in step 3, so the error ends the sequence before step 5 locks
    // the orientation. That is why the lock is still false below.
    jest.spyOn(facilities.files, 'readAll').mockRejectedValue(new Error('unreadable'));
    await expect(main(facilities)).rejects.toThrow('unreadable');
    expect(facilities.orientation.portraitUpLocked).toBe(false);
  });
});
