/**
 * What the browser tests run on: the web build served on 127.0.0.1 on a free port, and Debian's (or
 * the user's) Chromium driven by playwright-core. Everything started here is stopped by `close`.
 *
 * Every page opened with `openPage` reports the Content-Security-Policy violations it sees; a test
 * during which any page reported one fails (e2e/setup_page_checks.ts), as the served policy must
 * allow everything the app does and nothing more.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { CabinApiClient } from '../tools/cabin_sim/cabin_api_client';
import { startCabinServer, type CabinServer, type CabinServerOptions } from '../tools/cabin_sim/cabin_server';
import type { CrewDeviceRequest } from '../tools/cabin_sim/crew_control';
import { CHROMIUM_ARGS, findChromium } from '../tools/lib/chromium';
import { ensureWebBuild, WEB_BUILD_DIR } from '../tools/lib/web_build';
import { webBuildFiles } from '../tools/lib/web_build_files';

export interface WebApp {
  readonly url: string;
  close(): Promise<void>;
}

/** The web build alone, with the headers the cabin simulator serves it with. */
export async function serveWebApp(): Promise<WebApp> {
  ensureWebBuild();
  const serve = webBuildFiles(WEB_BUILD_DIR);
  const server: Server = createServer((req, res) => {
    if (!serve(req, res)) res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The cabin simulator serving the web build, as `npm start` runs it, on a free port. */
export interface Cabin {
  /** The app's address. */
  readonly url: string;
  readonly panelUrl: string;
  /** The simulator's JSON API. */
  readonly api: CabinApiClient;
  /** The simulator itself, for what the API does not show. */
  readonly server: CabinServer;
  close(): Promise<void>;
}

export interface CabinOptions extends Omit<CabinServerOptions, 'webBuildDir'> {
  /** The crew devices to start with; by default one on both transports. */
  readonly crew?: readonly CrewDeviceRequest[];
}

/**
 * Starts the cabin simulator with the web build. Its pages see only its own crew devices, so that
 * crew services announced by other programs on this machine do not take part in a test.
 */
export async function startCabin(options: CabinOptions = {}): Promise<Cabin> {
  ensureWebBuild();
  const { crew = [{ wifi: true, bluetooth: true }], ...serverOptions } = options;
  const server = await startCabinServer({ ownCrewOnly: true, ...serverOptions, webBuildDir: WEB_BUILD_DIR });
  for (const device of crew) await server.crew.add(device);
  return {
    url: server.url,
    panelUrl: server.panelUrl,
    api: new CabinApiClient(server.url),
    server,
    close: () => server.close(),
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
}

/** A suite's browser and the cabin simulator of its running test. */
export interface BrowserAndCabin {
  /** The browser, launched once before the suite's first test. */
  readonly browser: Browser;
  /** The cabin the running test started; there is none before it calls `startCabin`. */
  readonly cabin: Cabin;
  /** Starts the running test's cabin, which is closed after the test. */
  startCabin(options?: CabinOptions): Promise<Cabin>;
}

/**
 * Sets up, in the `describe` it is called in, one browser for the suite (closed after its last
 * test) and a cabin for each test that starts one (closed after that test).
 */
export function browserAndCabinPerTest(): BrowserAndCabin {
  let browser: Browser | undefined;
  let cabin: Cabin | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await cabin?.close();
    cabin = undefined;
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (browser === undefined) throw new Error('The browser is launched before the first test.');
      return browser;
    },
    get cabin() {
      if (cabin === undefined) throw new Error('This test has started no cabin.');
      return cabin;
    },
    async startCabin(options) {
      cabin = await startCabin(options);
      return cabin;
    },
  };
}

/** A Content-Security-Policy violation that a page reported. */
export interface PolicyViolation {
  /** The document that reported it. */
  readonly documentUrl: string;
  /** The directive that refused it, such as "script-src-elem". */
  readonly directive: string;
  /** What was refused: a URL, or "inline" or "eval". */
  readonly blocked: string;
  /** Where in the page's code it happened: file, line and column, when the browser knows. */
  readonly source: string;
  /** The first characters of the refused inline code, when the policy asks for them. */
  readonly sample: string;
}

const REPORT_BINDING = '__traylineReportPolicyViolation';

/** A phone's screen, as the app is shown on one. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

export interface PageOptions {
  readonly viewport?: { readonly width: number; readonly height: number };
  /** The system's colour scheme the page sees (the app's "System Theme" follows it). */
  readonly colorScheme?: 'light' | 'dark';
  /** What to set up on the page before it loads (routes, init scripts). */
  readonly beforeLoad?: (page: Page) => Promise<unknown>;
  /** More of the browser context's settings (reduced motion, time zone, locale). */
  readonly context?: Omit<BrowserContextOptions, 'viewport' | 'colorScheme'>;
}

/** Waits until the app shows its frame: the logo in the app bar of the first page. */
export async function waitForApp(page: Page, timeout = 30_000): Promise<void> {
  await page.getByRole('img', { name: 'trayline' }).first().waitFor({ timeout });
}

// Runs in every document of the page before its own scripts, and so sees every violation from the
// first byte of the document on; each is handed to the test at once, so none is lost to a navigation.
const VIOLATION_LISTENER = `document.addEventListener('securitypolicyviolation', (event) => {
  const report = window[${JSON.stringify(REPORT_BINDING)}];
  if (typeof report !== 'function') return;
  report({
    documentUrl: event.documentURI,
    directive: event.effectiveDirective,
    blocked: event.blockedURI,
    source: event.sourceFile ? event.sourceFile + ':' + event.lineNumber + ':' + event.columnNumber : '',
    sample: event.sample,
  });
}, true);`;

// Code that tsx compiled (the tools) keeps function names through esbuild's helper \`__name\`, which
// the functions it hands to \`page.evaluate\` then call in the page, where it does not exist.
const NAME_HELPER = `if (typeof globalThis.__name !== 'function') {
  Object.defineProperty(globalThis, '__name', { value: (target) => target, configurable: true });
}`;

interface WatchedContext {
  readonly context: BrowserContext;
  readonly violations: PolicyViolation[];
  closed: boolean;
}

/** The contexts of `openPage`, kept while open: a page opened before all tests serves several. */
let watched: WatchedContext[] = [];

/**
 * Opens a fresh page (own storage) and collects what goes wrong in it: `errors` are the errors the page
 * throws, which the test checks; `violations` are its policy violations, which also fail the test by
 * themselves (a test that provokes one on purpose takes it with `takePolicyViolations`).
 */
export async function openPage(
  browser: Browser,
  url: string,
  options: PageOptions = {},
): Promise<{ page: Page; errors: Error[]; violations: PolicyViolation[] }> {
  const context = await browser.newContext({
    ...options.context,
    viewport: options.viewport ?? PHONE_VIEWPORT,
    colorScheme: options.colorScheme ?? 'light',
  });
  const violations: PolicyViolation[] = [];
  const entry: WatchedContext = { context, violations, closed: false };
  watched.push(entry);
  context.on('close', () => (entry.closed = true));
  await context.exposeBinding(REPORT_BINDING, (_source, violation: PolicyViolation) => {
    violations.push(violation);
  });
  await context.addInitScript(VIOLATION_LISTENER);
  await context.addInitScript(NAME_HELPER);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await options.beforeLoad?.(page);
  await page.goto(url);
  return { page, errors, violations };
}

/**
 * Every policy violation that the pages of `openPage` reported since the last call, which are then
 * forgotten. Reports still on their way from a page that is open are waited for.
 */
export async function takePolicyViolations(): Promise<PolicyViolation[]> {
  for (const { context, closed } of watched) {
    if (closed) continue;
    // A round trip to each page delivers the reports it sent before (a page that hangs is not waited
    // for long: its test has failed already).
    for (const page of context.pages()) {
      const roundTrip = page.evaluate('0').catch(() => undefined);
      await Promise.race([roundTrip, new Promise((resolve) => setTimeout(resolve, 5_000).unref())]);
    }
  }
  const taken = watched.flatMap(({ violations }) => violations.splice(0));
  watched = watched.filter(({ closed }) => !closed);
  return taken;
}

export function describeViolations(violations: readonly PolicyViolation[]): string {
  return violations
    .map(
      (v) =>
        `${v.directive} refused ${v.blocked || '(unknown)'} in ${v.documentUrl}` +
        (v.source ? ` at ${v.source}` : '') +
        (v.sample ? `: ${v.sample}` : ''),
    )
    .join('\n');
}

/** One rule that the accessibility scan found broken, with the elements that break it. */
export interface AccessibilityViolation {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/**
 * Scans the page as it is now with axe-core and answers the serious and critical violations. The
 * scanner is loaded as a script of the page's own origin.
 */
export async function scanAccessibility(page: Page): Promise<AccessibilityViolation[]> {
  // Served as a script of the page's own origin, which its policy allows.
  const address = new URL('/__axe-core.js', page.url()).toString();
  await page.route(address, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'),
    }),
  );
  await page.addScriptTag({ url: address });
  // Not an async function: the test's compiler would turn it into helpers the page does not have.
  const results = await page.evaluate(() => {
    interface AxeResults {
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
    }
    const axe = (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }
    ).axe;
    // Also the rule that an accessible name holds the visible text, which axe counts as experimental.
    const options = { rules: { 'label-content-name-mismatch': { enabled: true } } };
    return axe.run(document, options).then((run) =>
      run.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.map((node) => node.target.join(' ')),
      })),
    );
  });
  return results.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
}
