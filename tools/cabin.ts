/**
 * `npm run -s cabin -- <subcommand> [options]`: command-line tools for the cabin link. Each subcommand
 * lives in its own module, which exports `run(args)` resolving to the exit code.
 */
interface Subcommand {
  run(args: string[]): Promise<number>;
}

const subcommands: Record<string, () => Promise<Subcommand>> = {
  probe: () => import('./cabin_probe'),
  order: () => import('./cabin_order'),
};

async function main(): Promise<void> {
  const [name, ...args] = process.argv.slice(2);
  const load = name === undefined ? undefined : subcommands[name];
  if (!load) {
    process.stderr.write(`usage: cabin <${Object.keys(subcommands).join('|')}> [options]\n`);
    process.exit(2);
  }
  process.exit(await (await load()).run(args));
}

main().catch((error: unknown) => {
  process.stderr.write(`cabin: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(2);
});
