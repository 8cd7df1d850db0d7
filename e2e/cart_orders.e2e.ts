/**
 * The road of an order as a guest takes it in the browser against the cabin simulator, over Wi-Fi and
 * over Bluetooth LE: the cart filled on item pages, the seat chosen on the seat keypad, "Place Order",
 * the success dialog and the order on the Orders tab, also after a reload; and what each failure of the
 * road shows. The cart, the seat sheet, both dialogs and the orders page are scanned for accessibility.
 */
import { ordersBoxFile, catalogueOfferings, sampleOrders, seedWebBoxes } from '../tools/lib/web_box_seed';
import { browserAndCabinPerTest, openPage, scanAccessibility, waitForApp } from './harness';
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
  waitForLinkDown,
  type ReceivedOrder,
} from './pages/cart_road';
import { tap } from './pages/finger';

const TRANSPORTS = [
  ['Wi-Fi', { wifi: true, bluetooth: false }, 'wifi', 'light'],
  ['Bluetooth LE', { wifi: false, bluetooth: true }, 'bluetooth', 'dark'],
] as const;

describe.each(TRANSPORTS)('the road of an order over %s', (_name, crew, transport, colorScheme) => {
  const session = browserAndCabinPerTest();

  /** The app on a fresh phone, linked to the one crew device, with two lines in the cart. */
  async function openAppWithCart() {
    const cabin = await session.startCabin({ crew: [crew] });
    const opened = await openPage(session.browser, cabin.url, { colorScheme });
    await fillCart(opened.page);
    return opened;
  }

  const receivedOrders = () => session.cabin.api.get<ReceivedOrder[]>('orders');

  it('goes from the cart with seat 16A to the crew device and ends on the Orders tab, also after a reload', async () => {
    const { page, errors } = await openAppWithCart();
    await visible(page.getByText('$14.5', { exact: true }));
    await visible(page.getByText('Tax (HST)'));
    expect(await scanAccessibility(page)).toEqual([]);

    await tap(page.getByRole('button', { name: 'Next: select seat' }));
    await visible(page.getByText('i.e. 16A'));
    await visible(page.getByText('\u2068XY\u2069\u2068123\u2069 • \u2068YYZ\u2069 to \u2068YOW\u2069'));
    expect(await page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    expect(await scanAccessibility(page)).toEqual([]);
    // Escape closes the sheet as a tap outside does, and the sheet opens again.
    await tap(page.getByRole('button', { name: '4', exact: true }));
    await page.keyboard.press('Escape');
    await page.getByText('i.e. 16A').waitFor({ state: 'detached' });
    await tap(page.getByRole('button', { name: 'Next: select seat' }));
    await visible(page.getByText('i.e. 16A'));
    for (const key of ['1', '6', 'A']) await tap(page.getByRole('button', { name: key, exact: true }));
    await tap(page.getByRole('button', { name: 'Save' }));
    await visible(page.getByRole('button', { name: 'Deliver to 16A' }));

    await tap(placeOrder(page));
    await visible(
      page.getByRole('dialog', { name: 'Thanks for your order!' }).getByText('Thanks for your order!'),
    );
    // The orders tab is shown under the dialog at once.
    expect(await tab(page, 'Orders').getAttribute('aria-selected')).toBe('true');
    expect(await scanAccessibility(page)).toEqual([]);
    await tap(page.getByRole('button', { name: 'Done' }));
    await page.getByText('Thanks for your order!').waitFor({ state: 'detached' });

    const [received] = await receivedOrders();
    expect(received).toMatchObject({
      transport,
      seatNumber: '16A',
      status: 'accepted',
      lines: [
        { productCode: CHICKEN.code, quantity: 2 },
        { productCode: PRETZELS.code, quantity: 1 },
      ],
    });
    expect(received!.orderId).toMatch(/^[0-9A-F]{8}$/);
    const number = `Order #${received!.orderId}`;
    await visible(page.getByText(number));
    await visible(page.getByText(/^\u2068XY\u2069\u2068123\u2069 • 16A • /));
    await visible(page.getByText('Total Price'));
    expect(await scanAccessibility(page)).toEqual([]);
    // The cart was emptied; the seat stays for the next order.
    await tap(tab(page, 'Cart'));
    await visible(page.getByText('Your cart is empty'));

    await page.reload();
    await waitForApp(page);
    await tap(tab(page, 'Orders'));
    await visible(page.getByText(number));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('marks the line "Only 1 left" and shows the stock text when the crew refuses for lowered stock', async () => {
    const { page, errors } = await openAppWithCart();
    await chooseSeat(page, ['1', '6', 'A']);
    await session.cabin.api.patch(`crew/${CREW}`, { stock: { [CHICKEN.code]: 1 } });
    await tap(placeOrder(page));
    const stockText = page.getByText(
      'Some items are unavailable or out of stock. Please change the quantity and try again.',
    );
    await visible(stockText);
    expect((await receivedOrders()).map((order) => order.status)).toEqual(['refused']);
    // Over Wi-Fi the refusal carries no stock: the app asks the crew device for it, and marks the
    // line when it comes, without the order being placed again.
    await visible(page.getByText('Only 1 left', { exact: true }));
    await visible(stockText);
    expect(await page.getByText('Oops, something went wrong').count()).toBe(0);
    expect(await receivedOrders()).toHaveLength(1);
    // One less clears the line's message and closes the block.
    await tap(page.getByRole('button', { name: `One ${CHICKEN.name} less` }));
    await page.getByText('Only 1 left', { exact: true }).waitFor({ state: 'detached' });
    await stockText.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows "Oops, something went wrong" when the crew does not answer in time, and keeps the cart', async () => {
    const { page, errors } = await openAppWithCart();
    await session.cabin.api.patch(`crew/${CREW}`, { mode: 'manual' });
    await chooseSeat(page, ['2', '2', 'C']);
    await tap(placeOrder(page));
    await visible(page.getByRole('button', { name: 'Placing order' }));
    // The default placement timeout is 6 seconds.
    await page.getByRole('dialog', { name: 'Oops, something went wrong' }).waitFor({ timeout: 15_000 });
    expect(await scanAccessibility(page)).toEqual([]);
    await tap(page.getByRole('button', { name: 'Dismiss' }));
    await page.getByText('Oops, something went wrong').waitFor({ state: 'detached' });
    expect((await receivedOrders()).map((order) => [order.seatNumber, order.status])).toEqual([
      ['22C', 'waiting'],
    ]);
    await visible(page.getByText(CHICKEN.name, { exact: true }));
    await visible(page.getByText(PRETZELS.name, { exact: true }));
    await visible(placeOrder(page));
    expect(await placeOrder(page).isDisabled()).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the connection text and no dialog when the link is down', async () => {
    const { page, errors } = await openAppWithCart();
    await chooseSeat(page, ['9', 'K']);
    await session.cabin.api.patch(`crew/${CREW}`, { wifi: false, bluetooth: false });
    await waitForLinkDown(page);
    await tap(placeOrder(page));
    await visible(page.getByText("We're having trouble connecting."));
    await visible(
      page.getByText(
        'Connect to the in-flight Wi-Fi to order, turn on bluetooth, or try again when you are on board your flight.',
      ),
    );
    await page.waitForTimeout(1500);
    expect(await page.getByText('Oops, something went wrong').count()).toBe(0);
    expect(await receivedOrders()).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the orders of an earlier run', () => {
  const session = browserAndCabinPerTest();

  it('are listed on the Orders tab at start, newest first, in light and dark', async () => {
    const cabin = await session.startCabin();
    const stored = await ordersBoxFile(sampleOrders(3, catalogueOfferings()));
    for (const colorScheme of ['light', 'dark'] as const) {
      const { page, errors } = await openPage(session.browser, 'about:blank', { colorScheme });
      await seedWebBoxes(page, cabin.url, { orders_box: stored });
      await page.goto(cabin.url);
      await waitForApp(page);
      await tap(tab(page, 'Orders'));
      await page.getByText('Order #00000003').waitFor();
      expect(await orderNumbers(page)).toEqual(['Order #00000003', 'Order #00000002', 'Order #00000001']);
      await page.getByText('\u2068XY\u2069\u2068123\u2069 • 3C • December 20, 2026 3:45 PM').waitFor();
      expect(await scanAccessibility(page)).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});
