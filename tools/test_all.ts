/**
 * Every check CI runs, in order: lint, type check, the Jest projects (logic, the phone's facilities and
 * UI), the phone builds, the web export and the browser tests. Stops at the first failing step and
 * exits non-zero.
 */
import { spawnSync } from 'node:child_process';

import { expoEnv } from './lib/expo_env';
import { ROOT } from './lib/web_build';

const steps: [string, string[]][] = [
  ['lint', ['npm', 'run', '-s', 'lint']],
  ['type check', ['npm', 'run', '-s', 'typecheck']],
  [
    'unit and component tests',
    ['npx', 'jest', '--selectProjects', 'node', 'native-android', 'native-ios', 'ui'],
  ],
  ['phone builds', ['npm', 'run', '-s', 'phone-build']],
  ['web export', ['npm', 'run', '-s', 'export:web']],
  ['browser tests', ['npx', 'jest', '--selectProjects', 'e2e', '--runInBand']],
];

for (const [name, [command, ...args]] of steps) {
  console.log(`\n=== ${name}: ${[command, ...args].join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command!, args, { cwd: ROOT, stdio: 'inherit', env: expoEnv() });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n=== ${name} failed (${seconds} s)`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name} passed (${seconds} s)`);
}
console.log('\nAll checks passed.');
