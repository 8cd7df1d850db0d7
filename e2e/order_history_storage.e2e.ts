/**
 * Confirmed orders that stay in the history when the browser's storage fails the app: a full storage
 * quota (set through the DevTools protocol), a stored value that cannot be decoded, and a second tab
 * of the app that waits for the first one's boxes.
 */
import crc32 from 'crc-32';
import type { Page } from 'playwright-core';

import { catalogueOfferings, ordersBoxFile, sampleOrders, seedWebBoxes } from '../tools/lib/web_box_seed';
import { browserAndCabinPerTest, openPage, scanAccessibility, waitForApp } from './harness';
import {
  addToCart,
  CHICKEN,
  chooseSeat,
  openCart,
  orderNumbers,
  placeOrder,
  PRETZELS,
  tab,
  visible,
  waitForLink,
  type ReceivedOrder,
} from './pages/cart_road';
import { tap } from './pages/finger';
import { describeReachProblems, findReachProblems } from './pages/reach';

const WIFI_CREW = { wifi: true, bluetooth: false };
const NOT_SAVED =
  'Your order was placed, but this phone could not save it in your orders. It will try again.';

/** Orders one offering with seat 16A (the seat is chosen when the cart has none). */
async function order(page: Page, name: string): Promise<void> {
  await addToCart(page, name, 1);
  await openCart(page);
  if (await page.getByRole('button', { name: 'Next: select seat' }).count()) {
    await chooseSeat(page, ['1', '6', 'A']);
  }
  await tap(placeOrder(page));
  await visible(page.getByRole('dialog', { name: 'Thanks for your order!' }));
}

/** The Orders tab after a reload lists exactly `numbers`, newest first. */
async function listedAfterReload(page: Page, numbers: readonly string[]): Promise<void> {
  await page.reload();
  await waitForApp(page);
  await tap(tab(page, 'Orders'));
  await visible(page.getByText(numbers[0]!));
  expect(await orderNumbers(page)).toEqual(numbers);
}

/** A frame with a good checksum under integer key `key` whose value is `value` (type byte, then bytes). */
function wellChecksummedFrame(key: number, value: readonly number[]): Uint8Array {
  const frame = Buffer.alloc(4 + 5 + value.length + 4);
  frame.writeUInt32LE(frame.length, 0);
  frame.writeUInt8(0, 4);
  frame.writeUInt32LE(key, 5);
  Buffer.from(value).copy(frame, 9);
  frame.writeInt32LE(crc32.buf(frame.subarray(0, frame.length - 4)), frame.length - 4);
  return frame;
}

/** An order's value (type byte 53, a byte count, then the text). */
const orderValue = (text: string): number[] => {
  const bytes = Buffer.from(text, 'utf8');
  const count = Buffer.alloc(4);
  count.writeUInt32LE(bytes.length, 0);
  return [53, ...count, ...bytes];
};

describe('the order history when storage fails', () => {
  const session = browserAndCabinPerTest();
  const receivedOrders = () => session.cabin.api.get<ReceivedOrder[]>('orders');

  it('keeps an order it could not save with the quota full, says so, and saves it once there is room', async () => {
    const cabin = await session.startCabin({ crew: [WIFI_CREW] });
    const { page, errors } = await openPage(session.browser, cabin.url);
    await waitForApp(page);
    await waitForLink(page);
    const devtools = await page.context().newCDPSession(page);
    const origin = new URL(cabin.url).origin;
    await devtools.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });

    await order(page, CHICKEN.name);
    await visible(page.getByText(NOT_SAVED));
    const [first] = await receivedOrders();
    const firstNumber = `Order #${first!.orderId}`;
    await tap(page.getByRole('button', { name: 'Done' }));
    await visible(page.getByText(firstNumber));

    // Room again, and the app back in the foreground (the simulated phone's settings page visited):
    // the history is saved.
    await devtools.send('Storage.overrideQuotaForOrigin', { origin });
    await cabin.api.patch('phone', { settingsPageOpen: true });
    await cabin.api.patch('phone', { settingsPageOpen: false });
    await page.waitForTimeout(1000);
    await listedAfterReload(page, [firstNumber]);

    // Full again: the next order is kept, and saved with the one after it.
    await devtools.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    await waitForLink(page);
    await order(page, PRETZELS.name);
    await visible(page.getByText(NOT_SAVED));
    await tap(page.getByRole('button', { name: 'Done' }));
    await devtools.send('Storage.overrideQuotaForOrigin', { origin });
    await order(page, CHICKEN.name);
    await tap(page.getByRole('button', { name: 'Done' }));
    const numbers = (await receivedOrders()).map((o) => `Order #${o.orderId}`).reverse();
    expect(numbers).toHaveLength(3);
    await visible(page.getByText(numbers[0]!));
    await page.waitForTimeout(500);
    await listedAfterReload(page, numbers);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['a value of an unknown type', [200, 0, 0, 0, 0]],
    ['an order that is not JSON', orderValue('{"cartItems": [')],
    [
      'an order without its seat',
      orderValue('{"cartItems":[],"orderId":"BAD00000","createdAt":"2026-12-20 15:45:12.123"}'),
    ],
  ])(
    'lists every other stored order, and keeps new ones, when one stored frame holds %s',
    async (_name, value) => {
      const cabin = await session.startCabin({ crew: [WIFI_CREW] });
      // Two orders (with a new one, every card is drawn at once), and after them one that the app
      // cannot read.
      const stored = await ordersBoxFile(sampleOrders(2, catalogueOfferings()));
      const damaged = Buffer.concat([stored, wellChecksummedFrame(2, value)]);
      const { page, errors } = await openPage(session.browser, 'about:blank');
      await seedWebBoxes(page, cabin.url, { orders_box: damaged });
      await page.goto(cabin.url);
      await waitForApp(page);
      await tap(tab(page, 'Orders'));
      const others = ['Order #00000002', 'Order #00000001'];
      await visible(page.getByText(others[0]!));
      expect(await orderNumbers(page)).toEqual(others);

      await waitForLink(page);
      await order(page, CHICKEN.name);
      await tap(page.getByRole('button', { name: 'Done' }));
      const [placed] = await receivedOrders();
      const newest = `Order #${placed!.orderId}`;
      await visible(page.getByText(newest));
      await page.waitForTimeout(500);
      await listedAfterReload(page, [newest, ...others]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe('a second tab of the app', () => {
  const session = browserAndCabinPerTest();
  const OPEN_ELSEWHERE = 'trayline is open in another tab.';
  const LET_GO = 'trayline is now open in another tab, and has closed here.';

  it('says the app is open in another tab, and takes it over when asked; the first tab says so', async () => {
    const cabin = await session.startCabin({ crew: [WIFI_CREW] });
    const { page: first, errors } = await openPage(session.browser, 'about:blank');
    await seedWebBoxes(first, cabin.url, {
      orders_box: await ordersBoxFile(sampleOrders(2, catalogueOfferings())),
    });
    await first.goto(cabin.url);
    await waitForApp(first);

    const second = await first.context().newPage();
    second.on('pageerror', (error) => errors.push(error));
    await second.goto(cabin.url);
    await visible(second.getByRole('heading', { name: OPEN_ELSEWHERE }));
    expect(await scanAccessibility(second)).toEqual([]);
    expect(describeReachProblems(await findReachProblems(second))).toBe('');
    await tap(second.getByRole('button', { name: 'Use it here' }));
    await waitForApp(second);
    await visible(first.getByRole('heading', { name: LET_GO }));
    // The boxes are this tab's now: the stored orders are listed.
    await tap(tab(second, 'Orders'));
    await visible(second.getByText('Order #00000002'));
    expect(await orderNumbers(second)).toEqual(['Order #00000002', 'Order #00000001']);

    // And back to the first tab.
    await first.bringToFront();
    await tap(first.getByRole('button', { name: 'Use it here' }));
    await waitForApp(first);
    await visible(second.getByRole('heading', { name: LET_GO }));
    await tap(tab(first, 'Orders'));
    await visible(first.getByText('Order #00000002'));
    expect(errors).toEqual([]);
    await first.context().close();
  });
});
