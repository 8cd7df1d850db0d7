/**
 * What a person sees whole on a narrow phone, a large one and the browser's column: the tab labels,
 * the sort sheet's buttons, the connection warning, the home tiles' texts and the category strips'
 * inert call to action.
 */

import { canTap, tap } from './pages/finger';
import { browserAndCabinPerTest, openPage, scanAccessibility, waitForApp } from './harness';
import { shown, tab } from './pages/cart_road';
import { cutOf } from './pages/screen_checks';

const SMALL_PHONE = { width: 320, height: 568 };
const PHONE = { width: 390, height: 844 };
const LARGE_PHONE = { width: 430, height: 932 };
/** A desktop window: the app is drawn in its 480-wide column. */
const DESKTOP = { width: 1280, height: 800 };

const TAB_LABELS = ['Home', 'In-flight Menu', 'Cart', 'Orders'];

describe('the screens at the sizes of phones and of the browser column', () => {
  const session = browserAndCabinPerTest();

  async function openApp(viewport: { width: number; height: number }, options: { crew?: boolean } = {}) {
    const cabin = await session.startCabin(options.crew === false ? { crew: [] } : {});
    const opened = await openPage(session.browser, cabin.url, { viewport });
    await waitForApp(opened.page);
    return opened;
  }

  it.each([
    ['320', SMALL_PHONE],
    ['360', { width: 360, height: 780 }],
    ['390', PHONE],
    ['430', LARGE_PHONE],
    ['480 (browser column)', DESKTOP],
  ])('shows every tab label whole on a screen %s wide', async (_name, viewport) => {
    const { page, errors } = await openApp(viewport);
    for (const label of TAB_LABELS) {
      // The bar draws each label twice (selected and not), one over the other.
      const copies = tab(page, label).getByText(label, { exact: true });
      expect(await copies.count()).toBeGreaterThan(0);
      for (const copy of await copies.all()) expect([label, await cutOf(copy)]).toEqual([label, 'whole']);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['320x568', SMALL_PHONE],
    ['390x844', PHONE],
  ])(
    'keeps the sort sheet’s buttons on screen and pressable when it opens at %s',
    async (_name, viewport) => {
      const { page, errors } = await openApp(viewport);
      await tap(tab(page, 'In-flight Menu'));
      await tap(shown(page.getByRole('button', { name: 'Filter', exact: true })));
      await page.getByText('Sort and Filter').waitFor();
      await page.waitForTimeout(700);
      for (const name of ['Clear All', 'save']) {
        const button = page.getByRole('button', { name, exact: true });
        expect([name, await cutOf(button)]).toEqual([name, 'whole']);
        expect([name, await canTap(button)]).toEqual([name, true]);
      }
      // The rows below the sheet's fold scroll up from under the buttons when a finger scrolls the
      // list where it shows (over a row above the buttons).
      const hide = page.getByRole('checkbox', { name: 'Hide Unavailable Items' });
      const row = await page.getByRole('radio', { name: 'Lowest Price First' }).boundingBox();
      if (row === null) throw new Error('the sort rows are not shown');
      await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(300);
      expect(await canTap(hide)).toBe(true);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    ['390', PHONE],
    ['430', LARGE_PHONE],
  ])(
    'shows the onboard-network warning whole with its reason on a phone %s wide',
    async (_name, viewport) => {
      // No crew device: the link stays down, and with no network detected the bar asks to connect.
      const { page, errors } = await openApp(viewport, { crew: false });
      const message = page
        .getByText('Connect to onboard WiFi to place orders', { exact: true })
        .filter({ visible: true })
        .first();
      await message.waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      expect(await cutOf(message)).toBe('whole');
      const second = page
        .getByText("You won't be charged", { exact: true })
        .filter({ visible: true })
        .first();
      expect(await cutOf(second)).toBe('whole');
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    ['a phone, light', PHONE, 'light'],
    ['a phone, dark', PHONE, 'dark'],
    ['the browser column', DESKTOP, 'light'],
  ] as const)(
    'draws the home category tiles whole with the title leading, on %s',
    async (_name, viewport, scheme) => {
      const cabin = await session.startCabin();
      const { page, errors } = await openPage(session.browser, cabin.url, { viewport, colorScheme: scheme });
      await waitForApp(page);
      const tile = page.getByRole('button', { name: /^Hot Meals/ }).first();
      await tile.waitFor();
      const title = tile.getByText('Hot Meals', { exact: true });
      const subtitle = tile.getByText('Served warm from the galley', { exact: true });
      expect(await cutOf(title)).toBe('whole');
      expect(await cutOf(subtitle)).toBe('whole');
      const size = (text: typeof title) => text.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      expect(await size(title)).toBeGreaterThan(await size(subtitle));

      // The category strip's call to action does nothing: it is shown as a label, not as a dead button.
      await page.getByText('See fresh snacks', { exact: true }).waitFor();
      expect(await page.getByRole('button', { name: 'See fresh snacks' }).count()).toBe(0);
      expect(await page.locator('[aria-disabled="true"]', { hasText: 'See fresh snacks' }).count()).toBe(0);
      expect(await scanAccessibility(page)).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
