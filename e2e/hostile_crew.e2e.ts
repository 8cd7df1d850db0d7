/**
 * A crew device that misbehaves, or anything that poses as one, in the browser against the cabin
 * simulator: texts without bound and with direction overrides, absurd numbers, and floods of
 * inventory updates, over Wi-Fi and over Bluetooth LE. What the guest sees stays whole and in order,
 * what the app keeps stays small, and the app keeps answering.
 */
import type { Locator } from 'playwright-core';

import { browserAndCabinPerTest, openPage, waitForApp } from './harness';
import {
  addToCart,
  CHICKEN,
  CREW,
  openItem,
  PRETZELS,
  shown,
  tab,
  visible,
  waitForLink,
} from './pages/cart_road';
import { tap } from './pages/finger';
const FSI = '\u2068';
const PDI = '\u2069';

const TRANSPORTS = [
  ['Wi-Fi', { wifi: true, bluetooth: false }],
  ['Bluetooth LE', { wifi: false, bluetooth: true }],
] as const;

/** An inventory update (type updated) as the crew device writes it, with `@@` where a fill goes. */
function inventoryMessage(entries: string, info?: string): string {
  return `{"type":0,"inventoryUpdateData":{"type":1,"inventory":[${entries}]${info === undefined ? '' : `,"info":${info}`}},"orderPlacedData":null}`;
}

describe.each(TRANSPORTS)('a crew device that misbehaves over %s', (_name, crew) => {
  const session = browserAndCabinPerTest();

  async function openLinkedApp() {
    const cabin = await session.startCabin({ crew: [crew] });
    const opened = await openPage(session.browser, cabin.url);
    await waitForApp(opened.page);
    await cabin.api.waitForState(
      (state) => ((state.crew as { sessions: number }[])[0]?.sessions ?? 0) > 0 || undefined,
      30_000,
      'the link to the crew device',
    );
    await waitForLink(opened.page);
    return { ...opened, cabin };
  }

  it('cannot turn the order card around, nor make it, the history or the analytics events grow with its texts', async () => {
    const { page, errors, cabin } = await openLinkedApp();
    await cabin.api.post(`crew/${CREW}/send`, {
      message: inventoryMessage(
        '',
        '{"companyCode":"\\u202e@@","flightInfo":"123:YYZ-YOW:2026-12-20","crewId":"c@@"}',
      ),
      fill: { marker: '@@', text: 'K', times: 300_000 },
    });
    await addToCart(page, PRETZELS.name, 1);
    await press(tab(page, 'Cart'));
    await press(page.getByRole('button', { name: 'Next: select seat' }));
    // The sheet's title: the bounded airline code and the flight, each part isolated.
    await visible(
      page.getByText(`${FSI}${'K'.repeat(16)}${PDI}${FSI}123${PDI} • ${FSI}YYZ${PDI} to ${FSI}YOW${PDI}`),
    );
    for (const key of ['3', 'C']) await press(page.getByRole('button', { name: key, exact: true }));
    await press(page.getByRole('button', { name: 'Save' }));
    await press(page.getByRole('button', { name: 'Place Order', exact: true }));
    await press(page.getByRole('button', { name: 'Done' }));
    const card = page.getByText(new RegExp(`^${FSI}K{16}${PDI}${FSI}123${PDI} • 3C • `));
    await visible(card);
    // The seat and the date read as the app wrote them: nothing of the override is left.
    expect(await card.first().textContent()).not.toMatch(/[\u202a-\u202e]/);

    // A string: an async function would be compiled with helpers the page has not.
    const orders = await page.evaluate<number>(`(async () => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents');
      return (await (await documents.getFileHandle('orders_box.box')).getFile()).size;
    })()`);
    expect(orders).toBeLessThan(4096);
    const partners = await cabin.api.waitForState((state) => {
      const events = (state.analytics as { event: string; properties: { partner?: string } }[]).filter((e) =>
        e.properties.partner?.startsWith('K'),
      );
      return events.length > 0 ? events.map((e) => e.properties.partner) : undefined;
    });
    expect(new Set(partners)).toEqual(new Set(['K'.repeat(16)]));
    expect(errors).toEqual([]);
  });

  it('refuses fractional stock and tax rates beyond a fraction as malformed, and keeps what it knew', async () => {
    const { page, errors, cabin } = await openLinkedApp();
    for (const entries of [
      `{"id":"${PRETZELS.code}","qty":2.5}`,
      `{"id":"${PRETZELS.code}","qty":1e-300}`,
      `{"id":"${CHICKEN.code}","qty":20,"taxRate":1e308}`,
    ]) {
      await cabin.api.post(`crew/${CREW}/send`, { message: inventoryMessage(entries) });
    }
    // (Their log lines are the debug level's, which the web build, a release build, does not write;
    // the Node tests of the transports read them.)
    await page.waitForTimeout(500);

    await addToCart(page, CHICKEN.name, 1);
    await press(tab(page, 'Cart'));
    await visible(page.getByText('Tax (HST)'));
    expect(await page.getByText(/Infinity|NaN/).count()).toBe(0);
    await openItem(page, PRETZELS.name);
    expect(await page.getByText(/Only 2\.5|Only 1e-300|Only 0\./).count()).toBe(0);
    // A well-formed report is still taken.
    await cabin.api.post(`crew/${CREW}/send`, {
      message: inventoryMessage(`{"id":"${PRETZELS.code}","qty":1}`),
    });
    await visible(page.getByText('Only 1 left in stock'));
    expect(errors).toEqual([]);
  });

  it('floods the app with 1,000 inventory updates a second: taps are answered and the latest stock wins', async () => {
    const { page, errors, cabin } = await openLinkedApp();
    // A stock that stays above the low mark, so that no "Only N left" line moves the controls.
    await cabin.api.patch(`crew/${CREW}`, { stock: { [PRETZELS.code]: 10 } });
    await openItem(page, PRETZELS.name);
    const flood = cabin.api.post<{ sent: number }>(`crew/${CREW}/flood`, {
      count: 4000,
      perSecond: 1000,
      unknownCodes: 50,
    });
    // While it lasts, each tap on the quantity control is answered.
    const increase = page.getByRole('button', { name: 'Increase quantity' });
    const decrease = page.getByRole('button', { name: 'Decrease quantity' });
    for (let i = 0; i < 3; i++) {
      await press(increase);
      await visible(page.getByRole('button', { name: /^Add 2 to Cart/ }));
      await press(decrease);
      await visible(page.getByRole('button', { name: /^Add 1 to Cart/ }));
    }
    expect((await flood).sent).toBe(4000);
    // A flood whose reports run down to 2: the last one counts.
    await cabin.api.patch(`crew/${CREW}`, { stock: { [PRETZELS.code]: 2 } });
    expect(
      (await cabin.api.post<{ sent: number }>(`crew/${CREW}/flood`, { count: 500, perSecond: 1000 })).sent,
    ).toBe(500);
    await visible(page.getByText('Only 2 left in stock'));
    expect(errors).toEqual([]);
  });
});

/** Presses the control where it is on screen, as a finger does. */
async function press(locator: Locator): Promise<void> {
  await tap(shown(locator));
}
