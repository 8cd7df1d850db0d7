/**
 * The bare Expo web app of bench/web/bare_app, exported as the app is and with the same precompressed
 * copies, into a temporary folder that the caller removes.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoEnv } from '../../tools/lib/expo_env';
import { precompressBuild } from '../../tools/lib/precompressed';
import { EXPO_CLI } from '../../tools/lib/web_build';

export function exportBareApp(): string {
  const out = mkdtempSync(path.join(os.tmpdir(), 'trayline-bare-web-'));
  const result = spawnSync(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', out], {
    cwd: path.join(__dirname, 'bare_app'),
    env: expoEnv(),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the bare app could not be exported');
  precompressBuild(out);
  return out;
}
