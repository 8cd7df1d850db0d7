/**
 * `npm run -s crew-sim -- [options]`: a simulated crew device on 127.0.0.1, announced by mDNS on
 * loopback as "_kyto-shop._tcp.". Prints one JSON line per event on stdout. Reads commands from stdin,
 * one per line. The options and commands are in USAGE below (`--help` prints it).
 */
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

import { catalogueProductCodes, CrewDevice, defaultCrewInfo } from './cabin_sim/crew_device';
import { startTcpCrewServer } from './cabin_sim/tcp_crew_server';
import { asksForHelp } from './lib/usage';

/**
 * Kept in step by hand with `parseOptions` and `serve`: an option named only here is refused as
 * unknown, and defaults such as 10 and 0.13 are repeated as plain text.
 */
const USAGE = `usage: crew-sim [options]

A simulated crew device on 127.0.0.1, announced by mDNS on loopback as "_kyto-shop._tcp.". Prints one
JSON line per event. Commands on stdin, one per line: "push" (an inventory update now), "close"
(close every connection), "stock CODE QTY", "delay MS", "silent", "talk", "flood COUNT PER_SECOND
[UNKNOWN_CODES]" (COUNT inventory updates at PER_SECOND, each with UNKNOWN_CODES entries of codes no
catalogue has), "send TEXT" (TEXT to every connection as it stands: a crew device that misbehaves).
An order id is decided once: an order sent again under its id gets the first answer
("order-repeated"), and its stock is not taken again.

  --port N              TCP port (default: a free one)
  --name NAME           DNS-SD instance name (default "crew-sim")
  --no-announce         do not announce the service
  --stock N             stock of every product (default 10)
  --stock-of CODE=N,..  stock of single products
  --tax-rate R          tax rate of every product (default 0.13; "none" to send none)
  --company CODE --flight RAW --crew-id ID   crew information
  --delay MS            wait before each answer
  --silent              never answer
  --close-after N       close a connection after N answers
  --garbage [TEXT]      write TEXT (default "garbage") before each answer
  --split N             write each answer in N pieces
  --two-in-one          write an inventory update in the same write as each answer
  --catalogue PATH      catalogue document with the product codes (default: the app's)
  --help                this text
`;

/**
 * Stdout carries one JSON document per line, so apart from the help text everything written there
 * goes through here; complaints go to stderr by way of `fail`.
 */
function print(event: object): void {
  process.stdout.write(`${JSON.stringify(event)}\n`);
}

/**
 * The `never` return type lets callers go on as if the bad case were gone: after `fail`, the
 * compiler takes `code` and `qty` in `serve` as present.
 */
function fail(message: string): never {
  process.stderr.write(`crew-sim: ${message}\n`);
  process.exit(2);
}

/**
 * Only an absent text gets the fallback. "12" gives 12, "-1", "1.5" and "abc" end the process with
 * status 2, and an empty text counts as 0 because `Number('')` is 0. The stdin commands use it
 * too, so a bad number typed there also stops the simulator.
 */
function integer(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) fail(`${name} must be a whole number, not ${text}`);
  return value;
}

/** `--garbage` may stand without its text, which the argument parser does not allow: fill in the default. */
function withGarbageText(args: readonly string[]): string[] {
  // `--garbage --silent` becomes `--garbage=garbage --silent`, while `--garbage abc` is left as it
  // is and the parser takes "abc" as the value.
  return args.map((arg, i) => {
    const next = args[i + 1];
    return arg === '--garbage' && (next === undefined || next.startsWith('--')) ? '--garbage=garbage' : arg;
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Answered before parsing, because `--help` is not among the declared options and the strict
  // parser would refuse it.
  if (asksForHelp(args)) {
    process.stdout.write(USAGE);
    return;
  }
  let parsed;
  try {
    parsed = parseOptions(args);
  } catch (error) {
    fail(`${error instanceof Error ? error.message : String(error)} (crew-sim --help lists the options)`);
  }
  await serve(parsed.values);
}

function parseOptions(args: string[]) {
  // Strict parsing throws on unknown options and stray positional arguments, which `main` turns
  // into a message. Numeric options are declared as strings, since the parser knows only strings
  // and booleans; `serve` converts them.
  return parseArgs({
    args: withGarbageText(args),
    options: {
      port: { type: 'string' },
      name: { type: 'string', default: 'crew-sim' },
      'no-announce': { type: 'boolean', default: false },
      stock: { type: 'string' },
      'stock-of': { type: 'string' },
      'tax-rate': { type: 'string' },
      company: { type: 'string', default: defaultCrewInfo.companyCode },
      flight: { type: 'string', default: defaultCrewInfo.flightInfo },
      'crew-id': { type: 'string', default: defaultCrewInfo.crewId },
      delay: { type: 'string' },
      silent: { type: 'boolean', default: false },
      'close-after': { type: 'string' },
      garbage: { type: 'string' },
      split: { type: 'string' },
      'two-in-one': { type: 'boolean', default: false },
      catalogue: { type: 'string' },
    },
    strict: true,
  });
}

/**
 * Every option is checked before the server starts, so a bad value never leaves a half-started
 * device behind. Commands are read only once the server is up.
 */
async function serve(values: ReturnType<typeof parseOptions>['values']): Promise<void> {
  const codes = catalogueProductCodes(values.catalogue);
  const stockAll = integer(values.stock, '--stock', 10);
  const stock: Record<string, number> = Object.fromEntries(codes.map((c) => [c, stockAll]));
  // Overrides come after the general stock: `--stock 5 --stock-of A=2` leaves A at 2 and the rest
  // at 5. A code outside the catalogue is added.
  for (const pair of values['stock-of']?.split(',') ?? []) {
    const [code, qty] = pair.split('=');
    if (!code || qty === undefined) fail(`--stock-of takes CODE=N pairs, not ${pair}`);
    stock[code] = integer(qty, '--stock-of', 0);
  }
  const rateText = values['tax-rate'] ?? '0.13';
  const rate = rateText === 'none' ? undefined : Number(rateText);
  if (rate !== undefined && !Number.isFinite(rate)) fail(`--tax-rate must be a number, not ${rateText}`);
  // Built from the keys of `stock` after the overrides, so that codes added by `--stock-of` get a
  // rate too.
  const taxRates = rate === undefined ? {} : Object.fromEntries(Object.keys(stock).map((c) => [c, rate]));

  const device = new CrewDevice({
    stock,
    taxRates,
    info: { companyCode: values.company, flightInfo: values.flight, crewId: values['crew-id'] },
    behaviour: { answerDelayMs: integer(values.delay, '--delay', 0), silent: values.silent },
  });
  // Subscribed before the server can accept a connection, so that the first one's events are
  // printed.
  device.events.listen(print);

  const closeAfter = values['close-after'];
  // Optional settings are spread in only when given, so the server sees an absent key, not an
  // undefined one. Port 0 lets the system pick a free port.
  const server = await startTcpCrewServer(
    device,
    {
      port: integer(values.port, '--port', 0),
      ...(values['no-announce'] ? {} : { announceName: values.name }),
      ...(values.garbage !== undefined ? { garbage: values.garbage || 'garbage' } : {}),
      splitInto: integer(values.split, '--split', 1),
      twoInOne: values['two-in-one'],
      ...(closeAfter !== undefined ? { closeAfter: integer(closeAfter, '--close-after', 1) } : {}),
    },
    print,
  );

  const commands = createInterface({ input: process.stdin });
  commands.on('line', (line) => {
    // A blank line splits into one empty string, which the `''` case below ignores.
    const [command, ...args] = line.trim().split(/\s+/);
    switch (command) {
      case 'push':
        print({ event: 'pushed', sessions: device.pushInventory() });
        return;
      case 'close':
        server.closeConnections();
        return;
      case 'stock':
        device.setStock(args[0] ?? '', integer(args[1], 'stock', 0));
        return;
      case 'delay':
        device.setBehaviour({ answerDelayMs: integer(args[0], 'delay', 0) });
        return;
      case 'flood':
        // Not awaited, so other commands still work during a flood; "flooded" is printed when it
        // ends. A rate of 0 is raised to 1.
        void device
          .flood({
            count: integer(args[0], 'flood', 1),
            perSecond: Math.max(1, integer(args[1], 'flood', 1000)),
            unknownCodes: integer(args[2], 'flood', 0),
          })
          .then((count) => print({ event: 'flooded', count }));
        return;
      case 'send':
        // Cut from the line itself rather than joined from `args`, which would collapse runs of
        // spaces inside the text.
        print({ event: 'sent', sessions: device.sendRaw(line.trim().slice('send'.length).trim()) });
        return;
      case 'silent':
      case 'talk':
        device.setBehaviour({ silent: command === 'silent' });
        return;
      case '':
      case undefined:
        return;
      default:
        print({ event: 'unknown-command', command });
    }
  });

  // A second signal during shutdown is ignored, so the server is closed once; the process exits
  // with 0 only after that close has finished.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    commands.close();
    device.stopFloods();
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => fail(String(error)));
