/*
 * Passes argument lists and environments to parseStartOptions as plain values, without touching
 * the real process. The cases cover each source of the port, which source wins when two are given,
 * and the input that is refused.
 */
import { DEFAULT_APP_PORT, parseStartOptions, StartUsageError } from './start_options';

describe('the options of npm start', () => {
  it.each<[string, string[], Record<string, string>, number]>([
    ['the default', [], {}, DEFAULT_APP_PORT],
    ['--port after --', ['--port', '18250'], {}, 18250],
    ['--port=N after --', ['--port=18251'], {}, 18251],
    ['npm start --port N', ['18252'], { npm_config_port: 'true' }, 18252],
    ['npm start --port=N', [], { npm_config_port: '18253' }, 18253],
    ['PORT', [], { PORT: '18254' }, 18254],
    ['--port over PORT', ['--port', '18255'], { PORT: '1' }, 18255],
    ["npm's option over PORT", [], { npm_config_port: '18256', PORT: '1' }, 18256],
    ['a free port', ['--port', '0'], {}, 0],
  ])('takes the port from %s', (_name, args, env, port) => {
    expect(parseStartOptions(args, env)).toEqual({ port, dev: false, help: false });
  });

  it.each<[string, string[], Record<string, string>]>([
    ['a port that is no number', ['--port', 'x'], {}],
    ['a port out of range', ['--port', '65536'], {}],
    ['a PORT that is no number', [], { PORT: '80a' }],
    ['an unknown option', ['--prot', '1'], {}],
    ['a stray argument', ['18250'], {}],
    ['a free port for the development server', ['--dev', '--port', '0'], {}],
  ])('refuses %s', (_name, args, env) => {
    // 65536 has five digits, so it passes the pattern and fails on the range, while 80a fails the
    // pattern. The lone 18250 is refused because npm_config_port is not "true".
    expect(() => parseStartOptions(args, env)).toThrow(StartUsageError);
  });

  it('answers --help whatever the port says', () => {
    // Help is answered before the port is read, so the invalid PORT does not throw.
    expect(parseStartOptions(['--dev', '--help'], { PORT: 'x' })).toMatchObject({ help: true, dev: true });
  });
});
