/**
 * `tsx tools/prerender_web.ts`: adds the prerendered first frame to the web build in dist/ (see
 * tools/lib/prerendered_frame.ts), then writes the compressed copies of its files (precompressed.ts).
 * The web build runs it after each export.
 */
import { precompressBuild } from './lib/precompressed';
import { prerenderWebBuild } from './lib/prerendered_frame';
import { asksForHelp } from './lib/usage';
import { WEB_BUILD_DIR } from './lib/web_build';

if (asksForHelp(process.argv.slice(2))) {
  process.stdout.write(
    'usage: tsx tools/prerender_web.ts   adds the prerendered first frame to dist/index.html and\n' +
      '                                    writes the compressed copies of the files of dist/\n',
  );
  process.exit(0);
}

// Stopped, it exits at once: Playwright ends the browser it started as the process exits.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => process.exit(1));

prerenderWebBuild(WEB_BUILD_DIR).then(
  () => {
    precompressBuild(WEB_BUILD_DIR);
    process.exit(0);
  },
  (error: unknown) => {
    process.stderr.write(`The first frame could not be prerendered: ${String(error)}\n`);
    process.exit(1);
  },
);
