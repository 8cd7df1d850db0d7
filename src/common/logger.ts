/**
 * The app's diagnostic lines, with levels. A development build (and every test) writes them all to
 * the console; a release build writes only warnings and errors, so that nothing a crew device sent
 * (the link's "socket Data: ..." lines, inventories, orders) reaches the phone's system log.
 *
 * Lines go to the console as they are, without a level prefix: the texts stay what they always were.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const rank: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, warn: 2, error: 3 };

export interface Logger {
  debug(line: string): void;
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

export interface LogSink {
  log(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

declare const __DEV__: boolean | undefined;

/** The lowest level a build writes: everything in development, warnings in a release build. */
export function defaultLogLevel(isDevelopment: boolean | undefined): LogLevel {
  return isDevelopment === false ? 'warn' : 'debug';
}

/** A logger that writes the lines of `minimum` and above to `sink` (looked up at each line). */
export function createLogger(minimum: LogLevel, sink: () => LogSink = () => console): Logger {
  const write = (level: LogLevel, line: string) => {
    if (rank[level] < rank[minimum]) return;
    const target = sink();
    if (level === 'error') target.error(line);
    else if (level === 'warn') target.warn(line);
    else target.log(line);
  };
  return {
    debug: (line) => write('debug', line),
    info: (line) => write('info', line),
    warn: (line) => write('warn', line),
    error: (line) => write('error', line),
  };
}

/** The app's logger. `__DEV__` is React Native's (and Expo web's) flag of a development bundle. */
export const logger: Logger = createLogger(
  defaultLogLevel(typeof __DEV__ === 'boolean' ? __DEV__ : undefined),
);

/** A diagnostic line at the debug level: the default of every `log` option. */
export const debugLog = (line: string): void => logger.debug(line);

/** A failure worth keeping in a release build's log: it carries no message of a crew device. */
export const warnLog = (line: string): void => logger.warn(line);
