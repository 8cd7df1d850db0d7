/** Every command-line tool answers --help with its usage on stdout and exit status 0. */
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
/**
 * Run with the current Node binary, so the tools start without npx or a shell and on the same Node
 * version as the tests.
 */
const tsxCli = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/**
 * Runs one tool to its end and collects both streams. `code` is null when a signal ended the
 * process, which fails both exit checks below.
 */
function runTool(args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  const child = spawn(process.execPath, [tsxCli, ...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // 'close' comes after both pipes have ended; on 'exit' the last chunks of output could still be
  // missing.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, out, err })));
}

// Each case starts a new Node process that compiles TypeScript, which can outlast Jest's default
// of 5 seconds.
jest.setTimeout(30_000);

describe('--help', () => {
  // Both `start` rows get the same START_USAGE text, printed before any build or server starts;
  // they look for different parts of it.
  it.each<[string, string[], string]>([
    ['crew-sim', ['tools/crew_sim.ts', '--help'], 'usage: crew-sim'],
    ['cabin', ['tools/cabin.ts', '--help'], 'usage: cabin probe'],
    ['cabin probe', ['tools/cabin.ts', 'probe', '--help'], 'usage: cabin probe --link'],
    [
      'cabin probe, with other options',
      ['tools/cabin.ts', 'probe', '--link', 'x', '-h'],
      'usage: cabin probe',
    ],
    ['cabin order', ['tools/cabin.ts', 'order', '--help'], 'usage: cabin order --data DIR'],
    ['box', ['tools/box.ts', '--help'], 'usage: box dump'],
    ['start', ['tools/start.ts', '--help'], 'usage: npm start'],
    ['start --dev', ['tools/start.ts', '--dev', '--help'], 'npm run dev'],
    ['prerender-web', ['tools/prerender_web.ts', '--help'], 'usage: tsx tools/prerender_web.ts'],
    ['visual:update', ['tools/screenshots.ts', '--help'], 'Usage: npm run -s visual:update'],
    ['make-fonts', ['tools/make_fonts.ts', '--help'], 'usage: make-fonts'],
  ])('%s prints its usage and exits 0', async (_tool, args, usage) => {
    const { code, out, err } = await runTool(args);
    // Compared as one object so that a wrong exit status shows the tool's stderr in the same diff.
    // Even a warning on stderr fails the case.
    expect({ code, err }).toEqual({ code: 0, err: '' });
    expect(out).toContain(usage);
  });

  it.each<[string, string[]]>([
    ['crew-sim', ['tools/crew_sim.ts', '--bogus']],
    ['cabin probe', ['tools/cabin.ts', 'probe', '--bogus']],
    ['cabin order', ['tools/cabin.ts', 'order', '--bogus']],
    ['start', ['tools/start.ts', '--bogus']],
    ['visual:update', ['tools/screenshots.ts', '--bogus']],
  ])('%s still refuses an unknown option with exit 2, pointing to the usage', async (_tool, args) => {
    const { code, err } = await runTool(args);
    expect(code).toBe(2);
    expect(err).toMatch(/--bogus/);
    expect(err).toMatch(/--help|usage/);
  });
});
