/**
 * `npm run -s cabin -- <subcommand> [options]`: command-line tools for the cabin link. Each subcommand
 * lives in its own module, which exports `run(args)` resolving to the exit code; `--help` after a
 * subcommand lists its options.
 */
import { asksForHelp } from './lib/usage';

interface Subcommand {
  run(args: string[]): Promise<number>;
}

const subcommands: Record<string, () => Promise<Subcommand>> = {
  probe: () => import('./cabin_probe'),
  order: () => import('./cabin_order'),
};

const USAGE = `usage: cabin probe --link auto|wifi|bluetooth [options]   is a crew device there? (--help)
       cabin order --data DIR --seat SEAT --item CODE=QTY [options]   a passenger's order (--help)
`;

async function main(): Promise<void> {
  const [name, ...args] = process.argv.slice(2);
  if (name === 'help' || (name !== undefined && name.startsWith('-') && asksForHelp([name]))) {
    process.stdout.write(USAGE);
    process.exit(0);
  }
  const load = name === undefined ? undefined : subcommands[name];
  if (!load) {
    if (name !== undefined) process.stderr.write(`cabin: no subcommand ${name}\n`);
    process.stderr.write(USAGE);
    process.exit(2);
  }
  process.exit(await (await load()).run(args));
}

main().catch((error: unknown) => {
  process.stderr.write(`cabin: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(2);
});
