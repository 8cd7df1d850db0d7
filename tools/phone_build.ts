/**
 * `npm run phone-build`: the Android and iOS JavaScript bundles and the native projects, checked (see
 * lib/phone_build.ts). Exits non-zero when any of them fails or misses something.
 */
import { buildPhone } from './lib/phone_build';

async function main(): Promise<void> {
  const started = Date.now();
  const results = await buildPhone();
  let failed = false;
  for (const result of results) {
    if (result.problems.length === 0) {
      console.log(`${result.name}: ok (${result.seconds.toFixed(1)} s)`);
      continue;
    }
    failed = true;
    console.error(`${result.name}: FAILED (${result.seconds.toFixed(1)} s)`);
    for (const problem of result.problems) console.error(`  - ${problem}`);
    console.error(result.output.split('\n').slice(-40).join('\n'));
  }
  console.log(`phone builds: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (failed) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
