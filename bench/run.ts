/**
 * `npm run bench`: runs every bench/*.bench.ts in this process, one after the other. Each benchmark
 * measures our code and its reference side by side in the same run and prints their ratio.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

async function run(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  for (const file of files) {
    console.log(`\n## ${file}`);
    const mod = (await import(path.join(__dirname, file))) as { default: () => Promise<void> };
    await mod.default();
  }
}

void run();
