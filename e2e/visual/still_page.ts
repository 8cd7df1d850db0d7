/**
 * A page of the app that draws the same pixels each time it is driven the same way, on any machine
 * with the same Chromium: the clock starts at one instant, in one time zone and locale, and is set
 * back to it before a date the page shows is made (it runs at its own pace in between, which
 * animations need); the order id and the installation id are known, motion is reduced (reanimated then jumps to the end of
 * its animations), CSS transitions and animations are off and the text caret is hidden. A picture is
 * taken once the fonts are loaded, the images decoded and the page has stopped changing.
 */
import type { Browser, Page } from 'playwright-core';

import { identityBoxFile, seedWebBoxes } from '../../tools/lib/web_box_seed';
import { openPage, type PolicyViolation } from '../harness';

/** The instant the clock starts at: "December 20, 2026 3:45 PM" in the page's time zone. */
export const STILL_NOW = new Date(Date.UTC(2026, 11, 20, 15, 45));
/** Every UUID the page draws, and so the order id "3F9A0C12". */
export const STILL_UUID = '3f9a0c12-7b4e-4d21-9c3a-5e8f1a2b6c7d';
/** The installation identifier stored before the app first starts. */
export const STILL_INSTANCE_ID = 'H7K3M9Q2P';

const CLOCK_BINDING = '__traylineSetClock';

/** Runs in every document before its own scripts. */
const STILL_SCRIPT = `(() => {
  const RealDate = Date;
  const realNow = () => RealDate.now();
  let offset = ${STILL_NOW.getTime()} - realNow();
  class StillDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(realNow() + offset);
      else super(...args);
    }
    static now() {
      return realNow() + offset;
    }
  }
  window.Date = StillDate;
  window[${JSON.stringify(CLOCK_BINDING)}] = (time) => {
    offset = time - realNow();
  };
  const uuid = ${JSON.stringify(STILL_UUID)};
  Object.defineProperty(Crypto.prototype, 'randomUUID', {
    configurable: true,
    writable: true,
    value: function randomUUID() { return uuid; },
  });
  // A sheet of the CSS object model, which the page's Content-Security-Policy does not govern.
  const still = new CSSStyleSheet();
  still.replaceSync('*, *::before, *::after { transition: none !important; animation: none !important; caret-color: transparent !important; }');
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, still];
})();`;

export interface StillPageOptions {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly colorScheme: 'light' | 'dark';
  /** Box files to store (by box name) besides the installation identifier. */
  readonly boxes?: Readonly<Record<string, Uint8Array>>;
  /** The browser's language, which the app follows; en-US unless given. */
  readonly locale?: string;
}

/** Opens the app at `appUrl` on a fresh still page, with the installation identifier stored. */
export async function openStillPage(
  browser: Browser,
  appUrl: string,
  options: StillPageOptions,
): Promise<{ page: Page; errors: Error[]; violations: PolicyViolation[] }> {
  const opened = await openPage(browser, 'about:blank', {
    viewport: options.viewport,
    colorScheme: options.colorScheme,
    context: {
      reducedMotion: 'reduce',
      timezoneId: 'UTC',
      locale: options.locale ?? 'en-US',
      deviceScaleFactor: 1,
    },
    beforeLoad: (page) => page.context().addInitScript(STILL_SCRIPT),
  });
  const boxes = { identity_box: await identityBoxFile(STILL_INSTANCE_ID), ...options.boxes };
  await seedWebBoxes(opened.page, appUrl, boxes);
  await opened.page.goto(appUrl);
  return opened;
}

/** Sets the page's clock back to `STILL_NOW`, just before it makes a date that it shows. */
export async function setClockBack(page: Page): Promise<void> {
  await page.evaluate(`window[${JSON.stringify(CLOCK_BINDING)}](${STILL_NOW.getTime()})`);
}

// Given as text: the test's compiler would add helpers the page does not have. Only the images drawn
// in the viewport are waited for: a lazy image on a hidden page never loads. One that has not come
// within a few seconds is not waited for longer (the picture then shows it).
const LOADED_SCRIPT = `(() => {
  const shown = Array.from(document.images).filter((image) => {
    const box = image.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
      box.top < innerHeight && box.left < innerWidth;
  });
  return Promise.race([
    Promise.all([document.fonts.ready, ...shown.map((image) => image.decode().catch(() => undefined))]),
    new Promise((resolve) => setTimeout(resolve, 5000)),
  ]).then(() => true);
})()`;

/** How long the page must draw the same pixels to count as still. */
const STILL_FOR_MS = 400;
const GIVE_UP_MS = 15_000;

/**
 * A picture of the page once it has stopped changing: fonts and images loaded, then the same pixels
 * for `STILL_FOR_MS`. A page that never stops is pictured as it is after `GIVE_UP_MS`, which its
 * comparison then shows.
 */
export async function stillPicture(page: Page): Promise<Buffer> {
  await page.evaluate(LOADED_SCRIPT);
  const take = () => page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
  const deadline = Date.now() + GIVE_UP_MS;
  let last = await take();
  let sameSince = Date.now();
  for (;;) {
    await page.waitForTimeout(100);
    const next = await take();
    if (!next.equals(last)) {
      last = next;
      sameSince = Date.now();
    } else if (Date.now() - sameSince >= STILL_FOR_MS || Date.now() > deadline) {
      return next;
    }
    if (Date.now() > deadline) return next;
  }
}
