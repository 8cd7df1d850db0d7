/**
 * `npm run screenshots`: pictures of the app's main screens for the README, made from the real web
 * build in Chromium at a phone's size (390x844), once in the light and once in the dark theme (the
 * app's "System Theme" follows the browser's colour scheme). It starts the cabin simulator with one
 * crew device on both transports, walks the road of an order as a guest would, and writes one PNG per
 * screen and theme into docs/screenshots/ (or the folder given with --out DIR). The pictures are made
 * only by this script, never edited by hand.
 *
 * Usage: npm run -s screenshots [-- --out DIR]
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startCabinServer, type CabinServer } from './cabin_sim/cabin_server';
import { CabinApiClient } from './cabin_sim/cabin_api_client';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium';
import { ensureWebBuild, ROOT, WEB_BUILD_DIR } from './lib/web_build';
import { tap, typeInto } from '../e2e/pages/finger';

export const SCREENSHOT_DIR = path.join(ROOT, 'docs', 'screenshots');

/** The screens pictured, in the order of the road; each gives the file name's stem. */
export const SCREENS = [
  'home',
  'menu',
  'sort-and-filter',
  'search',
  'item',
  'cart',
  'order-placed',
  'orders',
  'warning-wifi-off',
  'settings',
] as const;
export type ScreenName = (typeof SCREENS)[number];

const VIEWPORT = { width: 390, height: 844 };
/** Sheets, dialogs and the warning bar fade or slide in; a picture waits for them to settle. */
const SETTLE_MS = 700;

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
}

/** Walks the app through every screen in one theme, calling `shoot` on each. */
async function walk(
  page: Page,
  api: CabinApiClient,
  shoot: (name: ScreenName) => Promise<void>,
): Promise<void> {
  // The cart tab's name starts with its count while the cart has lines ("3 Cart items").
  const tab = (name: string) => page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}`) });

  await page.getByRole('img', { name: 'trayline' }).first().waitFor({ timeout: 60_000 });
  // The link to the crew device is up when the "CONNECTING" indicator hides.
  await page.waitForFunction(
    () => [...document.querySelectorAll('[aria-hidden="true"]')].some((e) => e.textContent === 'CONNECTING'),
    undefined,
    { timeout: 60_000 },
  );
  await page.getByRole('heading', { name: 'Grab a bite' }).waitFor();
  await settle(page);
  await shoot('home');

  await tap(tab('In-flight Menu'));
  await page.getByRole('button', { name: 'Filter', exact: true }).first().waitFor();
  await settle(page);
  await shoot('menu');

  await tap(page.getByRole('button', { name: 'Filter', exact: true }).first());
  await page.getByText('Sort and Filter').waitFor();
  await tap(page.getByRole('radio', { name: 'Lowest Price First' }));
  await settle(page);
  await shoot('sort-and-filter');
  await tap(page.getByRole('button', { name: 'Close Sort and Filter' }), { at: { x: 20, y: 20 } });
  await page.getByText('Sort and Filter').waitFor({ state: 'detached' });

  await tap(page.getByRole('button', { name: 'Search food & drinks' }));
  await typeInto(page.getByRole('textbox').first(), 'tea');
  await settle(page);
  await shoot('search');
  await tap(page.getByRole('button', { name: 'Back' }).first());

  await tap(tab('Home'));
  await tap(page.getByRole('button', { name: /^Three-Cheese Penne/ }).first());
  await page.getByRole('heading', { name: 'Three-Cheese Penne' }).waitFor();
  await tap(page.getByRole('button', { name: /^Increase quantity/ }).first());
  await settle(page);
  await shoot('item');
  await tap(page.getByRole('button', { name: /^Add 2 to Cart/ }));
  await page.getByRole('heading', { name: 'Grab a bite' }).waitFor();
  // The pictures after this one show no "Added to cart" message.
  await tap(page.getByRole('button', { name: 'Close' }).last());

  await tap(tab('Cart'));
  await tap(page.getByRole('button', { name: 'Next: select seat' }));
  for (const key of ['1', '6', 'A']) await tap(page.getByRole('button', { name: key, exact: true }));
  await tap(page.getByRole('button', { name: 'Save', exact: true }));
  await page.getByRole('button', { name: 'Place Order' }).waitFor();
  await settle(page);
  await shoot('cart');

  await tap(page.getByRole('button', { name: 'Place Order' }));
  await page.getByText('Thanks for your order!').waitFor({ timeout: 30_000 });
  await settle(page);
  await shoot('order-placed');
  await tap(page.getByRole('button', { name: 'Done' }));
  await page
    .getByText(/^Order #/)
    .first()
    .waitFor();
  await settle(page);
  await shoot('orders');

  // Both radios off: the link drops and the bar asks for Wi-Fi first.
  await api.patch('phone', { wifiEnabled: false, bluetoothAdapter: 'off' });
  await tap(tab('Home'));
  await page
    .getByRole('button', { name: /Turn On Wi-Fi to place orders/ })
    .first()
    .waitFor({ timeout: 30_000 });
  await settle(page);
  await shoot('warning-wifi-off');
  await api.patch('phone', { wifiEnabled: true, bluetoothAdapter: 'on' });

  const logo = page.getByRole('img', { name: 'trayline' }).first();
  for (let i = 0; i < 5; i++) await tap(logo);
  await page.getByRole('heading', { name: 'Debug Settings' }).waitFor();
  await tap(page.getByRole('button', { name: /^Connected Cabin( |$)/ }));
  await settle(page);
  await shoot('settings');
}

async function picturesIn(
  browser: Browser,
  cabin: CabinServer,
  outDir: string,
  scheme: 'light' | 'dark',
): Promise<string[]> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    colorScheme: scheme,
    reducedMotion: 'reduce',
  });
  const written: string[] = [];
  try {
    const page = await context.newPage();
    await page.goto(cabin.url);
    await walk(page, new CabinApiClient(cabin.url), async (name) => {
      const file = path.join(outDir, `${name}-${scheme}.png`);
      await page.screenshot({ path: file });
      written.push(file);
    });
  } finally {
    await context.close();
  }
  return written;
}

/** Writes every screen's pictures into `outDir` and answers their paths. */
export async function takeScreenshots(outDir: string = SCREENSHOT_DIR): Promise<string[]> {
  ensureWebBuild();
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  const written: string[] = [];
  try {
    for (const scheme of ['light', 'dark'] as const) {
      // A simulator of its own for each theme: a fresh crew device with its full stock.
      const cabin = await startCabinServer({ webBuildDir: WEB_BUILD_DIR, ownCrewOnly: true });
      try {
        await cabin.crew.add({ wifi: true, bluetooth: true });
        written.push(...(await picturesIn(browser, cabin, outDir, scheme)));
      } finally {
        await cabin.close();
      }
    }
  } finally {
    await browser.close();
  }
  return written;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  if (args.includes('--help')) {
    process.stdout.write(
      'Usage: npm run -s screenshots [-- --out DIR]\nWrites PNGs of the main screens, light and dark, into docs/screenshots/.\n',
    );
    process.exit(0);
  }
  const outIndex = args.indexOf('--out');
  const outDir = outIndex >= 0 ? path.resolve(args[outIndex + 1] ?? '') : SCREENSHOT_DIR;
  takeScreenshots(outDir).then(
    (files) => {
      for (const file of files) console.log(path.relative(process.cwd(), file));
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
