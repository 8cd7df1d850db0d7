/** What every command-line tool does with `--help`: its usage on stdout, and exit status 0. */

/** Whether the arguments ask for the usage: `--help` or `-h` anywhere before a lone "--". */
export function asksForHelp(args: readonly string[]): boolean {
  const end = args.indexOf('--');
  return (end < 0 ? args : args.slice(0, end)).some((arg) => arg === '--help' || arg === '-h');
}
