/**
 * The page's prerendered first frame: the shell drawn from the page itself before the app's code has
 * run, in the theme the app will draw, hidden from screen readers, and replaced by the app's own
 * frame without a frame between.
 */
import type { Page } from 'playwright-core';

import { browserAndCabinPerTest, openPage, waitForApp } from './harness';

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
    for (let i = 0; i < 5; i++) await logo.click();
    await page.getByRole('button', { name: 'Theme: System Theme' }).click();
    await page.getByRole('menuitem', { name: 'Dark Theme' }).click();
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
});
