/**
 * The page's prerendered first frame: the shell drawn from the page itself before the app's code has
 * run, in the theme the app will draw, hidden from screen readers, and replaced by the app's own
 * frame without a frame between.
 */
import type { Page } from 'playwright-core';

import { browserAndCabinPerTest, openPage, startCabin, waitForApp } from './harness';
import { tap } from './pages/finger';

/** Loads the page without its scripts: what it shows is the page's own. */
const withoutScripts = (page: Page) => page.route('**/*.js', (route) => route.abort());

/** The colour behind the tab labels: the first opaque background from the "Home" label outwards. */
async function tabBarBackground(page: Page): Promise<string> {
  return page
    .getByText('Home', { exact: true })
    .first()
    .evaluate((element) => {
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        const background = getComputedStyle(node).backgroundColor;
        if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') return background;
      }
      return 'none';
    });
}

/** The page without the picture: its elements go as the parser adds them, before the app's code runs. */
const withoutPicture = (page: Page) =>
  page.addInitScript(`new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node.id !== undefined && node.id.startsWith('prerendered-frame')) node.remove();
  }).observe(document, { childList: true, subtree: true });`);

/**
 * Where each thing a person sees on the screen is drawn, rounded to whole pixels: every control and
 * every text in the viewport. (Lists build rows beyond the screen as time allows: those are left out.)
 */
function layout(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('#root *'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
        const ownText = Array.from(element.childNodes).some(
          (child) => child.nodeType === 3 && (child.textContent ?? '').trim() !== '',
        );
        return onScreen && (ownText || element.hasAttribute('role') || element.hasAttribute('aria-label'));
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        const at = [box.left, box.top, box.width, box.height].map(Math.round).join(',');
        return `${element.getAttribute('role') ?? element.tagName} "${name.slice(0, 40)}" ${at}`;
      }),
  );
}

/** The layout once nothing moves any more: the same in two looks a moment apart. */
async function settledLayout(page: Page): Promise<string[]> {
  let last = await layout(page);
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const now = await layout(page);
    if (now.join('\n') === last.join('\n')) return now;
    last = now;
  }
  throw new Error('The page did not come to rest.');
}

/** The menu tab, and the seat sheet over a cart of one line: pages that the first frame does not show. */
async function layoutsAfterStart(page: Page): Promise<{ menu: string[]; keys: string[] }> {
  await tap(page.getByRole('tab', { name: /In-flight Menu/ }));
  const tile = page.getByRole('button', { name: /^Salted Pretzels\b/ }).filter({ visible: true });
  await tile.first().waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const menu = await settledLayout(page);
  await tap(tile.first());
  await tap(page.getByRole('button', { name: /^Add 1 to Cart/ }));
  await tap(page.getByRole('tab', { name: /Cart/ }));
  await tap(page.getByRole('button', { name: 'Next: select seat' }));
  await tap(page.getByRole('button', { name: 'DEL', exact: true }));
  const keys = (await settledLayout(page)).filter((line) => /^button "(\d|[A-K]|DEL)"/.test(line));
  return { menu, keys: fromFirst(keys) };
}

/**
 * The keys' places from the first key's: where the sheet came to rest, and how far its list is
 * scrolled, may differ by a few pixels from one opening to the next; the keypad's own layout may not.
 */
function fromFirst(lines: readonly string[]): string[] {
  const place = (line: string) => (line.match(/(-?\d+),(-?\d+),(\d+),(\d+)$/) ?? []).slice(1).map(Number);
  const [left = 0, top = 0] = place(lines[0] ?? '');
  return lines.map((line) => {
    const [x = 0, y = 0, width = 0, height = 0] = place(line);
    return `${line.replace(/ [-\d,]+$/, '')} ${x - left},${y - top},${width},${height}`;
  });
}

describe('the prerendered first frame', () => {
  const session = browserAndCabinPerTest();

  it.each(['light', 'dark'] as const)(
    'shows the shell in the %s system theme before the code has run, as the app draws it, and hides it from screen readers',
    async (colorScheme) => {
      const cabin = await session.startCabin();
      const prerendered = await openPage(session.browser, cabin.url, {
        colorScheme,
        beforeLoad: withoutScripts,
      });
      for (const text of ['Home', 'In-flight Menu', 'Cart', 'Orders', 'CONNECTING'])
        await prerendered.page.getByText(text, { exact: true }).first().waitFor();
      expect(await prerendered.page.getByRole('tab').count()).toBe(0);
      expect(await prerendered.page.getByRole('img', { name: 'trayline' }).count()).toBe(0);
      const pictured = await tabBarBackground(prerendered.page);

      const app = await openPage(session.browser, cabin.url, { colorScheme });
      await waitForApp(app.page);
      expect(await tabBarBackground(app.page)).toBe(pictured);
      expect(app.errors).toEqual([]);
      await prerendered.page.context().close();
      await app.page.context().close();
    },
  );

  it('leaves nothing of itself behind: the pages it does not show lay out as in a page without it', async () => {
    // Each page is a phone of its own, in a cabin of its own.
    const crew = [{ wifi: true, bluetooth: false }];
    const cabin = await session.startCabin({ crew });
    const plainCabin = await startCabin({ crew });
    try {
      const withIt = await openPage(session.browser, cabin.url);
      await waitForApp(withIt.page);
      const plain = await openPage(session.browser, plainCabin.url, { beforeLoad: withoutPicture });
      await waitForApp(plain.page);
      expect(await plain.page.locator('style#prerendered-frame-style').count()).toBe(0);

      // Every key of the seat keypad was within reach (the last one was pressed), and nothing moved.
      const pictured = await layoutsAfterStart(withIt.page);
      const expected = await layoutsAfterStart(plain.page);
      expect(pictured.keys).toHaveLength(21);
      expect(pictured).toEqual(expected);
      expect([...withIt.errors, ...plain.errors]).toEqual([]);
      await withIt.page.context().close();
      await plain.page.context().close();
    } finally {
      // Also when the test fails: a cabin left running would serve the suites after this one.
      await plainCabin.close();
    }
  });

  it('gives way to the app’s own frame in the same commit, and shows the chosen theme on the next load', async () => {
    const cabin = await session.startCabin();
    // Each time the page's elements change: whether the picture is gone, and the shell is there then.
    const watchHandover = (page: Page) =>
      page.addInitScript(`new MutationObserver(() => {
        if (window.__handover !== undefined) return;
        if (document.getElementById('prerendered-frame') !== null) window.__pictured = true;
        else if (window.__pictured)
          window.__handover = { shellDrawn: document.querySelector('#root [role="tablist"]') !== null };
      }).observe(document, { childList: true, subtree: true });`);
    const { page, errors } = await openPage(session.browser, cabin.url, {
      colorScheme: 'light',
      beforeLoad: watchHandover,
    });
    await waitForApp(page);
    expect(await page.evaluate('window.__handover')).toEqual({ shellDrawn: true });
    const light = await tabBarBackground(page);

    const logo = page.getByRole('img', { name: 'trayline' }).first();
    for (let i = 0; i < 5; i++) await tap(logo);
    await tap(page.getByRole('button', { name: 'Theme: System Theme' }));
    await tap(page.getByRole('menuitem', { name: 'Dark Theme' }));
    await page.getByRole('button', { name: 'Theme: Dark Theme' }).waitFor();

    // A new page of the same browser profile, while the system stays light.
    const next = await page.context().newPage();
    await withoutScripts(next);
    await next.goto(cabin.url);
    await next.getByText('In-flight Menu', { exact: true }).first().waitFor();
    expect(await tabBarBackground(next)).not.toBe(light);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('passes a tap made on it to the app once the app draws its frame, and only the last one', async () => {
    const cabin = await session.startCabin();
    // The application frame's bundle is held back until the person has tapped the picture (the page's
    // load, which waits for it, comes after).
    let release: () => void = () => undefined;
    const tapped = new Promise<void>((resolve) => (release = resolve));
    let held: Page | undefined;
    const opening = openPage(session.browser, cabin.url, {
      beforeLoad: (p) => {
        held = p;
        return p.route(/\/app-[0-9a-f]+\.js$/, async (route) => {
          await tapped;
          await route.continue();
        });
      },
    });
    while (held === undefined) await new Promise((resolve) => setTimeout(resolve, 20));
    const page: Page = held;
    // A finger on what the person sees: the picture's tabs, in the middle of each label.
    const pictured = (label: string) =>
      page.locator('#prerendered-frame').getByText(label, { exact: true }).first();
    await pictured('In-flight Menu').waitFor();
    expect(await page.locator('#root [role="tablist"]').count()).toBe(0);
    for (const label of ['Orders', 'In-flight Menu']) {
      const box = (await pictured(label).boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    release();
    const { errors } = await opening;
    await page.getByRole('button', { name: 'Search food & drinks' }).waitFor();
    await expect(page.getByRole('tab', { name: /In-flight Menu/, selected: true }).count()).resolves.toBe(1);
    await expect(page.getByRole('tab', { name: /Orders/, selected: true }).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
