/**
 * Lighthouse's mobile audit (its default: a phone's screen, slow 4G and a CPU slowed four times, all
 * simulated) of the web build served as `npm start` serves it, beside the same audit of the bare Expo
 * web app (bench/web/bare_app) served the same way. Goals: performance at least 90, accessibility and
 * best practices 100. Lighthouse is one of the benchmarks' own libraries (bench/libraries/).
 */
import { rmSync } from 'node:fs';
import net from 'node:net';

import { chromium } from 'playwright-core';

import { startCabinServer } from '../../tools/cabin_sim/cabin_server';
import { CHROMIUM_ARGS, findChromium } from '../../tools/lib/chromium';
import { precompressBuild } from '../../tools/lib/precompressed';
import { ensureWebBuild, WEB_BUILD_DIR } from '../../tools/lib/web_build';
import { comparisonModule } from '../comparison_libraries';
import { describeTiming, report } from '../measure';
import { exportBareApp } from './bare_app_export';
import { serveDirectory } from './chromium_timing';

/**
 * A score is a fraction from 0 to 1; a null one is handled below like a category absent from the
 * result.
 */
interface Category {
  readonly score: number | null;
}
interface LighthouseResult {
  readonly lhr: {
    readonly categories: Readonly<Record<string, Category | undefined>>;
    readonly audits: Readonly<Record<string, { readonly displayValue?: string } | undefined>>;
  };
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;

/** A free TCP port on loopback, for the browser's debugging endpoint that Lighthouse drives. */
async function freePort(): Promise<number> {
  // Port 0 makes the system pick an unused port. The address can be read only once the server
  // listens, and the server must be closed again before the number is returned, or Chromium could
  // not listen there itself.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
/**
 * In points out of 100, not Lighthouse's fractions. The key type comes from CATEGORIES, so a
 * category added there without a goal here does not compile.
 */
const GOALS: Readonly<Record<(typeof CATEGORIES)[number], number>> = {
  performance: 90,
  accessibility: 100,
  'best-practices': 100,
};

export default async function lighthouseAudit(): Promise<void> {
  describeTiming(
    'Lighthouse 12 mobile audit (simulated slow 4G, 4x CPU) of the build served by the cabin simulator vs the bare Expo app served the same way: performance, accessibility, best-practices scores',
  );
  ensureWebBuild();
  precompressBuild(WEB_BUILD_DIR);
  const lighthouse = ((await comparisonModule('lighthouse')) as { default: Lighthouse }).default;
  const bareDir = exportBareApp();
  const cabin = await startCabinServer({ webBuildDir: WEB_BUILD_DIR, ownCrewOnly: true });
  await cabin.crew.add({ wifi: true, bluetooth: true });
  const bare = await serveDirectory(bareDir);
  const port = await freePort();
  // Lighthouse attaches to this browser instead of starting its own, so the port given here and
  // the one passed in the audit's flags must be the same.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1'],
  });
  try {
    // Throws when there is no result, so that a failed run is not reported as a score of 0.
    const audit = async (url: string) => {
      const result = await lighthouse(url, {
        port,
        hostname: '127.0.0.1',
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      });
      if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
      return result.lhr;
    };
    // One audit after the other: both drive the same browser through the same debugging port, and
    // running together they would compete for the CPU.
    const app = await audit(cabin.url);
    const reference = await audit(bare.url);
    // Turns the fraction into whole points, 0.9 into 90. Rounding comes before the comparison
    // because a product such as 0.29 * 100 lands just under 29 in floating point. A null or absent
    // score becomes 0 and so misses each goal.
    const score = (lhr: LighthouseResult['lhr'], category: string) =>
      Math.round((lhr.categories[category]?.score ?? 0) * 100);
    for (const category of CATEGORIES) {
      const ours = score(app, category);
      const extra =
        category === 'performance'
          ? `; LCP ${app.audits['largest-contentful-paint']?.displayValue ?? '?'}, ` +
            `${app.audits['total-byte-weight']?.displayValue ?? '?'}`
          : '';
      // The figure and its goal are given as fractions, but the pass is decided in points: 92 for
      // performance is reported as 0.92 against ">= 0.9" and passes as 92 >= 90.
      report(
        `Lighthouse mobile ${category} score of the app (bare app ${score(reference, category)})`,
        ours / 100,
        `>= ${GOALS[category] / 100}`,
        ours >= GOALS[category],
        `${ours} vs ${score(reference, category)}${extra}`,
      );
    }
  } finally {
    // Runs also when an audit throws. The bare app's directory goes last, after the server that
    // reads from it has closed.
    await browser.close();
    await bare.close();
    await cabin.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}
