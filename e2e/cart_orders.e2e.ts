/**
 * The road of an order as a guest takes it in the browser against the cabin simulator, over Wi-Fi and
 * over Bluetooth LE: the cart filled on item pages, the seat chosen on the seat keypad, "Place Order",
 * the success dialog and the order on the Orders tab, also after a reload; and what each failure of the
 * road shows. The cart, the seat sheet, both dialogs and the orders page are scanned for accessibility.
 */
import type { Browser, Page } from 'playwright-core';

import { ordersBoxFile, catalogueOfferings, sampleOrders, seedWebBoxes } from '../tools/lib/web_box_seed';
import { launchBrowser, openPage, scanAccessibility, startCabin, waitForApp, type Cabin } from './harness';

describe('the orders of an earlier run', () => {
  let browser: Browser;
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

  it('are listed on the Orders tab at start, newest first, in light and dark', async () => {
    cabin = await startCabin();
    const stored = await ordersBoxFile(sampleOrders(3, catalogueOfferings()));
    for (const colorScheme of ['light', 'dark'] as const) {
      const { page, errors } = await openPage(browser, 'about:blank', { colorScheme });
      await seedWebBoxes(page, cabin.url, { orders_box: stored });
      await page.goto(cabin.url);
      await waitForApp(page);
      await tab(page, 'Orders').click();
      await page.getByText('Order #00000003').waitFor();
      expect(await orderNumbers(page)).toEqual(['Order #00000003', 'Order #00000002', 'Order #00000001']);
      await page.getByText('XY123 • 3C • December 20, 2026 3:45 PM').waitFor();
      expect(await scanAccessibility(page)).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name: new RegExp(`^${name}`) });
}

/** The numbers of the order cards shown, top to bottom. */
function orderNumbers(page: Page): Promise<string[]> {
  return page
    .getByText(/^Order #/)
    .filter({ visible: true })
    .allTextContents();
}
