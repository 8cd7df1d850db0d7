/*
 * Checks which lines a logger lets through at the level `defaultLogLevel` picks for a build flag
 * of false, true or undefined. A recording sink stands in for the console, and the whole list is
 * compared, so the order, the sink method and the exact text all count.
 */
import { createLogger, defaultLogLevel, type LogLevel } from './logger';

function recorded(minimum: LogLevel): { lines: string[]; logger: ReturnType<typeof createLogger> } {
  const lines: string[] = [];
  // `debug` and `info` both arrive through `log`, so the recorded word shows the sink method
  // called, not the level.
  const sink = {
    log: (line: string) => lines.push(`log ${line}`),
    warn: (line: string) => lines.push(`warn ${line}`),
    error: (line: string) => lines.push(`error ${line}`),
  };
  return { lines, logger: createLogger(minimum, () => sink) };
}

describe('the logger', () => {
  it.each<[string, boolean | undefined, string[]]>([
    ['a release build', false, ['warn Connecting timeout?', 'error boom']],
    [
      'a development build',
      true,
      ['log socket Data: {}', 'log service running', 'warn Connecting timeout?', 'error boom'],
    ],
    [
      'a test without the flag',
      undefined,
      ['log socket Data: {}', 'log service running', 'warn Connecting timeout?', 'error boom'],
    ],
  ])('writes in %s what its level lets through, each text unchanged', (_name, isDevelopment, expected) => {
    const { lines, logger } = recorded(defaultLogLevel(isDevelopment));
    logger.debug('socket Data: {}');
    logger.info('service running');
    logger.warn('Connecting timeout?');
    logger.error('boom');
    expect(lines).toEqual(expected);
  });
});
