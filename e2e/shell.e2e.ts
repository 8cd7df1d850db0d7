/**
 * The frame every screen lives in, as a person meets it in the browser against the cabin simulator:
 * the tabs, the connection warning bar, the permission dialog at first start, the hidden settings.
 */
import type { Locator } from 'playwright-core';

import { browserAndCabinPerTest, openPage, scanAccessibility, waitForApp } from './harness';
import { shown, tab, visible, waitForLink } from './pages/cart_road';
import { tap } from './pages/finger';

interface CabinState {
  readonly analytics: readonly { readonly event: string; readonly properties: Record<string, unknown> }[];
}

describe('the app shell', () => {
  const session = browserAndCabinPerTest();

  it('shows four tabs, keeps each tab’s pages while hidden, and a tap on the selected tab returns to its root', async () => {
    const cabin = await session.startCabin();
    const { page, errors } = await openPage(session.browser, cabin.url);
    await waitForApp(page);
    for (const name of ['Home', 'In-flight Menu', 'Cart', 'Orders']) await visible(tab(page, name));
    expect(await tab(page, 'Home').getAttribute('aria-selected')).toBe('true');

    // Five taps on the home page's logo open the settings on the home tab.
    const logo = page.getByRole('img', { name: 'trayline' }).first();
    for (let i = 0; i < 5; i++) await tap(logo);
    await page.getByText('Settings', { exact: true }).waitFor();

    await tap(tab(page, 'Orders'));
    await tap(tab(page, 'Home'));
    await visible(page.getByText('Settings', { exact: true }));
    await tap(tab(page, 'Home'));
    await page.getByText('Settings', { exact: true }).waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('reports each tab switch with one screen event for the page on top, and none for home at start', async () => {
    const cabin = await session.startCabin();
    const { page, errors } = await openPage(session.browser, cabin.url);
    await waitForApp(page);
    const screenEvents = async (count: number) =>
      cabin.api.waitForState(
        (state) => {
          const events = (state as unknown as CabinState).analytics.filter((e) =>
            e.event.startsWith('SCREEN_'),
          );
          return events.length >= count ? events : undefined;
        },
        30_000,
        `${count} screen events`,
      );
    // The start-up event shows that analytics are flowing before the tabs are switched.
    await cabin.api.waitForState(
      (state) =>
        (state as unknown as CabinState).analytics.find((e) => e.event === 'ACTION_LOCALNETWORK_ALLOW'),
      30_000,
      'the start-up event',
    );
    await tap(tab(page, 'Orders'));
    await tap(tab(page, 'In-flight Menu'));
    await tap(tab(page, 'Home'));
    const events = await screenEvents(3);
    expect(events.map((e) => [e.event, e.properties.name, e.properties.source])).toEqual([
      ['SCREEN_ORDERS', 'Orders', undefined],
      ['SCREEN_CATALOG', 'Catalog', 'Catalog'],
      ['SCREEN_HOME', 'Home', 'Home'],
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens the warning bar with "Turn On Wi-Fi to place orders" when Wi-Fi is switched off and the link drops', async () => {
    const cabin = await session.startCabin({ crew: [{ wifi: true, bluetooth: false }] });
    const { page, errors } = await openPage(session.browser, cabin.url);
    await waitForApp(page);
    const connecting = page.getByText('CONNECTING', { exact: true });
    await waitForLink(page);
    await cabin.api.patch('phone', { wifiEnabled: false });
    const bar = page.getByRole('button', { name: /Turn On Wi-Fi to place orders/ });
    await bar.waitFor({ timeout: 30_000 });
    await visible(connecting);
    // "Turn on" asks the phone to switch Wi-Fi on; the link comes back and the bar goes.
    await tap(bar);
    await bar.waitFor({ state: 'detached', timeout: 30_000 });
    expect(await scanAccessibility(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps the logo clear of "CONNECTING" and the page’s actions, and shows the Bluetooth warning whole, on phones 390 and 360 wide', async () => {
    // No crew device: the link stays down and "CONNECTING" shows.
    const cabin = await session.startCabin({ crew: [] });
    const { page, errors } = await openPage(session.browser, cabin.url);
    await waitForApp(page);
    // The menu from a home banner has both a back arrow and its own action (the search).
    await tap(page.getByRole('button', { name: 'Welcome aboard' }));
    await shown(page.getByRole('button', { name: 'Search', exact: true })).waitFor();
    // Past the onboard-network warning (its "Connect" proposes the network), Bluetooth is off.
    await cabin.api.patch('phone', { bluetoothAdapter: 'off' });
    await tap(shown(page.getByRole('button', { name: /^Connect to onboard WiFi to place orders/ })), {
      timeout: 30_000,
    });
    const warning = shown(page.getByText('Please turn on your bluetooth to place an order', { exact: true }));
    await warning.waitFor({ timeout: 30_000 });

    for (const viewport of [
      { width: 390, height: 844 },
      { width: 360, height: 780 },
    ]) {
      await page.setViewportSize(viewport);
      const logo = shown(page.getByRole('img', { name: 'trayline' }));
      // The indicator is the lightning with the word: the word's parent.
      const indicator = shown(page.getByText('CONNECTING', { exact: true })).locator('xpath=..');
      const back = shown(page.getByRole('button', { name: 'Back' }));
      const search = shown(page.getByRole('button', { name: 'Search', exact: true }));
      // The bar lays itself out again for the new width; what it settles on is checked.
      const overlaps = async () => {
        const logoBox = await box(logo);
        const others = await Promise.all([indicator, back, search].map(box));
        return others.filter((other) => intersects(logoBox, other)).length;
      };
      const deadline = Date.now() + 5_000;
      while ((await overlaps()) > 0 && Date.now() < deadline) await page.waitForTimeout(100);
      expect(await overlaps()).toBe(0);
      // The whole message shows, on up to two lines, neither cut nor clipped.
      const overflow = await warning.evaluate((e) => ({
        wide: e.scrollWidth - e.clientWidth,
        high: e.scrollHeight - e.clientHeight,
      }));
      expect(overflow).toEqual({ wide: 0, high: 0 });
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('asks for nearby devices once per installation when the permission is denied at first start', async () => {
    const cabin = await session.startCabin();
    await cabin.api.patch('phone', { permissions: { bluetoothScan: 'denied' } });
    const { page, errors } = await openPage(session.browser, cabin.url);
    const dialog = page.getByText('We need access to nearby devices to send orders to your flight crew');
    await dialog.waitFor({ timeout: 30_000 });
    expect(await scanAccessibility(page)).toEqual([]);
    // Escape dismisses it, which counts as asking again later.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    await page.reload();
    await waitForApp(page);
    // The start-up check ran again (its event), and decided on the stored flag: no dialog.
    await cabin.api.waitForState(
      (state) =>
        (state as unknown as CabinState).analytics.filter((e) => e.event === 'ACTION_LOCALNETWORK_ASKAGAIN')
          .length === 1
          ? true
          : undefined,
      30_000,
      'the ask-again event',
    );
    await page.waitForTimeout(1500);
    expect(await dialog.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${String(locator)} is not shown`);
  return found;
}

function intersects(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
