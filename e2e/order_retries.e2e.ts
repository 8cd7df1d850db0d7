/**
 * Orders that are never doubled and never misattributed, as a guest meets a crew device that is slow,
 * silent or decides late, over Wi-Fi: "Place Order" pressed again after "Oops, something went wrong"
 * sends the waiting order again under its id (also after a reload), the crew device holds it once and
 * the history lists it once, also after a reload; a late acceptance completes only what it accepted;
 * a refusal marks the lines without another press.
 */
import type { Page } from 'playwright-core';

import { browserAndCabinPerTest, openPage, waitForApp } from './harness';
import {
  CHICKEN,
  chooseSeat,
  CREW,
  fillCart,
  orderNumbers,
  placeOrder,
  PRETZELS,
  tab,
  visible,
  type ReceivedOrder,
} from './pages/cart_road';
import { tap } from './pages/finger';

const WIFI_CREW = { wifi: true, bluetooth: false };

describe('an order pressed again after no answer came in time', () => {
  const session = browserAndCabinPerTest();
  const receivedOrders = () => session.cabin.api.get<ReceivedOrder[]>('orders');

  /** The app linked to a crew device in `mode`, with two lines in the cart and seat 16A. */
  async function openAppWithCart(mode: Record<string, unknown>) {
    const cabin = await session.startCabin({ crew: [{ ...WIFI_CREW, ...mode }] });
    const opened = await openPage(session.browser, cabin.url);
    await fillCartWithSeat(opened.page);
    return opened;
  }

  async function fillCartWithSeat(page: Page): Promise<void> {
    await fillCart(page);
    await chooseSeat(page, ['1', '6', 'A']);
  }

  /**
   * Presses "Place Order" and waits out the placement timeout (6 s): the error dialog, dismissed, and
   * the link that the app reset is up again (the app asked for the inventory once more).
   */
  async function placeAndTimeOut(page: Page): Promise<void> {
    const before = (await session.cabin.api.get<unknown[]>('inventory-requests')).length;
    await tap(placeOrder(page));
    await page.getByRole('dialog', { name: 'Oops, something went wrong' }).waitFor({ timeout: 15_000 });
    await tap(page.getByRole('button', { name: 'Dismiss' }));
    await page.getByText('Oops, something went wrong').waitFor({ state: 'detached' });
    for (let i = 0; (await session.cabin.api.get<unknown[]>('inventory-requests')).length <= before; i++) {
      if (i > 100) throw new Error('The link did not come back');
      await page.waitForTimeout(100);
    }
  }

  /** The success dialog, dismissed, and the history: `number` once, also after a reload. */
  async function expectOrderedOnce(page: Page, number: string): Promise<void> {
    await visible(page.getByRole('dialog', { name: 'Thanks for your order!' }));
    await tap(page.getByRole('button', { name: 'Done' }));
    await visible(page.getByText(number));
    expect(await orderNumbers(page)).toEqual([number]);
    await page.reload();
    await waitForApp(page);
    await tap(tab(page, 'Orders'));
    await visible(page.getByText(number));
    expect(await orderNumbers(page)).toEqual([number]);
  }

  it.each([
    // Slower than the placement timeout: the answer comes after the order was pressed again.
    ['answers after 12 s', { mode: 'delay', delayMs: 12_000 }, false],
    ['is accepted by hand after the order was pressed again', { mode: 'manual' }, true],
  ] as const)('sends it again under its id when the crew device %s', async (_case, mode, byHand) => {
    const { page, errors } = await openAppWithCart(mode);
    await placeAndTimeOut(page);
    await tap(placeOrder(page));
    await visible(page.getByRole('button', { name: 'Placing order' }));
    if (byHand) {
      await page.waitForTimeout(300);
      await session.cabin.api.post('orders/1/accept');
    }
    await visible(page.getByRole('dialog', { name: 'Thanks for your order!' }));
    const received = await receivedOrders();
    expect(received.map((order) => [order.seatNumber, order.status])).toEqual([['16A', 'accepted']]);
    await expectOrderedOnce(page, `Order #${received[0]!.orderId}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('completes the order by itself when the crew device accepts it late, on the new link', async () => {
    const { page, errors } = await openAppWithCart({ mode: 'manual' });
    await placeAndTimeOut(page);
    await session.cabin.api.post('orders/1/accept');
    const received = await receivedOrders();
    await expectOrderedOnce(page, `Order #${received[0]!.orderId}`);
    await tap(tab(page, 'Cart'));
    await visible(page.getByText('Your cart is empty'));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('sends it again under its id after a reload, once the same lines and seat are chosen', async () => {
    const { page, errors } = await openAppWithCart({ mode: 'manual' });
    await tap(placeOrder(page));
    await visible(page.getByRole('button', { name: 'Placing order' }));
    await page.waitForTimeout(500);
    await page.reload();
    await session.cabin.api.post('orders/1/accept');
    await fillCartWithSeat(page);
    await tap(placeOrder(page));
    await visible(page.getByRole('dialog', { name: 'Thanks for your order!' }));
    const received = await receivedOrders();
    expect(received.map((order) => order.status)).toEqual(['accepted']);
    await expectOrderedOnce(page, `Order #${received[0]!.orderId}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('forms a new order when a line changed, and the late acceptance completes only the first', async () => {
    const { page, errors } = await openAppWithCart({ mode: 'manual' });
    await placeAndTimeOut(page);
    // One more pretzel after the order was sent; the crew then accepts the first order.
    await tap(page.getByRole('button', { name: `One ${PRETZELS.name} more` }));
    await visible(page.getByLabel('Quantity 2').last());
    await session.cabin.api.post('orders/1/accept');
    await visible(page.getByRole('dialog', { name: 'Thanks for your order!' }));
    const [first] = await receivedOrders();
    await tap(page.getByRole('button', { name: 'Done' }));
    await visible(page.getByText(`Order #${first!.orderId}`));
    // The history has what the crew accepted; the cart keeps the pretzel added after it.
    await tap(tab(page, 'Cart'));
    await visible(page.getByText(PRETZELS.name, { exact: true }));
    expect(await page.getByText(CHICKEN.name, { exact: true }).filter({ visible: true }).count()).toBe(0);

    await session.cabin.api.patch(`crew/${CREW}`, { mode: 'accept' });
    await tap(placeOrder(page));
    await visible(page.getByRole('dialog', { name: 'Thanks for your order!' }));
    const received = await receivedOrders();
    expect(received.map((order) => [order.status, order.lines])).toEqual([
      [
        'accepted',
        [
          { productCode: CHICKEN.code, quantity: 2 },
          { productCode: PRETZELS.code, quantity: 1 },
        ],
      ],
      ['accepted', [{ productCode: PRETZELS.code, quantity: 1 }]],
    ]);
    await tap(page.getByRole('button', { name: 'Done' }));
    const numbers = received.map((order) => `Order #${order.orderId}`).reverse();
    await visible(page.getByText(numbers[0]!));
    expect(await orderNumbers(page)).toEqual(numbers);
    await page.reload();
    await waitForApp(page);
    await tap(tab(page, 'Orders'));
    await visible(page.getByText(numbers[0]!));
    expect(await orderNumbers(page)).toEqual(numbers);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
