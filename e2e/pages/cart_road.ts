/**
 * The steps of the road of an order in the browser, as a guest takes them: tabs, item pages, the seat
 * keypad, "Place Order", and waiting for the link to the crew device.
 */
import type { Locator, Page } from 'playwright-core';

import { scrollTo, tap } from './finger';

/** An order as the cabin simulator's API lists it. */
export interface ReceivedOrder {
  readonly transport: string;
  readonly orderId: string;
  readonly seatNumber: string;
  readonly lines: readonly { readonly productCode: string; readonly quantity: number }[];
  readonly status: string;
}

export const CREW = 'crew-1';
export const CHICKEN = { name: 'Butter Chicken with Rice', code: 'HM-101' };
export const PRETZELS = { name: 'Salted Pretzels', code: 'FS-201' };

export function tab(page: Page, name: string) {
  // The cart tab's name starts with its count while the cart has lines ("3 Cart items").
  return page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}`) });
}

/** The numbers of the order cards shown, top to bottom. */
export function orderNumbers(page: Page): Promise<string[]> {
  return page
    .getByText(/^Order #/)
    .filter({ visible: true })
    .allTextContents();
}

/** The main button of the cart while it places the order. */
export function placeOrder(page: Page): Locator {
  return page.getByRole('button', { name: 'Place Order', exact: true });
}

/** Adds `quantity` of the offering named `name` on its item page, reached from the menu tab. */
export async function addToCart(page: Page, name: string, quantity: number): Promise<void> {
  await tap(tab(page, 'In-flight Menu'));
  const tile = page.getByRole('button', { name: new RegExp(`^${name}\\b`) }).filter({ visible: true });
  await scrollUntilVisible(page, tile);
  await tap(tile.first());
  await visible(page.getByRole('heading', { name }));
  for (let i = 1; i < quantity; i++) await tap(page.getByRole('button', { name: 'Increase quantity' }));
  await tap(page.getByRole('button', { name: new RegExp(`^Add ${quantity} to Cart`) }));
  await visible(page.getByText(`${name} Added to cart`));
  await tap(page.getByRole('button', { name: 'Close' }).filter({ visible: true }).first());
}

/** Opens the seat sheet from the cart's main button, types `keys` and saves. */
export async function chooseSeat(page: Page, keys: readonly string[]): Promise<void> {
  await tap(page.getByRole('button', { name: 'Next: select seat' }));
  await visible(page.getByText('i.e. 16A'));
  for (const key of keys) await tap(page.getByRole('button', { name: key, exact: true }));
  await tap(page.getByRole('button', { name: 'Save' }));
  await visible(page.getByRole('button', { name: `Deliver to ${keys.join('')}` }));
}

/** Waits for the element on screen (the pages under the top one stay in the document). */
export async function visible(locator: Locator): Promise<void> {
  await locator.filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 15_000 });
}

/** Scrolls the page's list down until `locator` is on screen. */
export async function scrollUntilVisible(page: Page, locator: Locator): Promise<void> {
  await page.mouse.move(195, 400);
  for (let i = 0; i < 30; i++) {
    if (await locator.count()) return scrollTo(locator.first());
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  throw new Error(`${String(locator)} did not come into view`);
}

/** Waits until the "CONNECTING" indicator of the page shown says the link is down (true) or up (false). */
export function connectingShown(page: Page, down: boolean): Promise<unknown> {
  return page.waitForFunction(
    (shown) => {
      const indicators = [...document.querySelectorAll('div')].filter(
        (e) =>
          e.textContent === 'CONNECTING' &&
          ![...e.children].some((child) => child.textContent === 'CONNECTING') &&
          (e as HTMLElement).offsetParent !== null,
      );
      const hidden = indicators.filter((e) => e.closest('[aria-hidden="true"]') !== null);
      return indicators.length > 0 && (shown ? hidden.length === 0 : hidden.length === indicators.length);
    },
    down,
    { timeout: 30_000 },
  );
}

/** Waits until the link to the crew device is up: the "CONNECTING" indicator has faded out. */
export async function waitForLink(page: Page): Promise<void> {
  await connectingShown(page, false);
}

export async function waitForLinkDown(page: Page): Promise<void> {
  await connectingShown(page, true);
}
