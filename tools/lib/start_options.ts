/**
 * The options of `npm start` and `npm run dev`. The port comes from `--port N` after `--`, from npm's
 * own option (`npm start --port=N` reaches the script as npm_config_port; `npm start --port N` as
 * npm_config_port "true" followed by the number as an argument), or from PORT.
 */
import { parseArgs } from 'node:util';

import { asksForHelp } from './usage';

export const DEFAULT_APP_PORT = 8080;

export const START_USAGE = `usage: npm start [-- --port N]      the app's web build and the cabin simulator
       npm run dev [-- --port N]    the app from Expo's development server, the simulator on N+1

  --port N   the app's port (default ${DEFAULT_APP_PORT}; 0 picks a free one, without --dev only).
             Also taken from \`npm start --port=N\` or the environment variable PORT.
  --help     this text
`;

export interface StartOptions {
  readonly port: number;
  readonly dev: boolean;
  readonly help: boolean;
}

export class StartUsageError extends Error {}

function portOf(text: string, from: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new StartUsageError(`not a port: ${text} (${from})`);
  return port;
}

export function parseStartOptions(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): StartOptions {
  if (asksForHelp(args)) return { port: DEFAULT_APP_PORT, dev: args.includes('--dev'), help: true };
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      options: {
        port: { type: 'string' },
        dev: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    throw new StartUsageError(error instanceof Error ? error.message : String(error));
  }
  const { values, positionals } = parsed;
  if (values.help) return { port: DEFAULT_APP_PORT, dev: values.dev, help: true };

  // `npm start --port 18250`: npm takes --port for a flag of its own and hands the number on.
  const npmPort = env.npm_config_port;
  const handedOn = npmPort === 'true' && positionals.length === 1 ? positionals[0] : undefined;
  const unexpected = handedOn === undefined ? positionals : [];
  if (unexpected.length > 0) throw new StartUsageError(`unexpected argument: ${unexpected.join(' ')}`);

  let port = DEFAULT_APP_PORT;
  if (values.port !== undefined) port = portOf(values.port, '--port');
  else if (handedOn !== undefined) port = portOf(handedOn, 'npm start --port');
  else if (npmPort !== undefined && npmPort !== 'true') port = portOf(npmPort, 'npm start --port=');
  else if (env.PORT !== undefined && env.PORT !== '') port = portOf(env.PORT, 'PORT');

  if (values.dev && (port === 0 || port === 65535)) {
    throw new StartUsageError(`the development server needs a fixed port below 65535, not ${port}`);
  }
  return { port, dev: values.dev, help: false };
}
