/**
 * The steps of the roads a guest takes in the browser, on the road of an order first: tabs, item
 * pages, the seat keypad, "Place Order", waiting for the link to the crew device; and the hidden
 * settings page.
 */
import type { Locator, Page } from 'playwright-core';

import { waitForApp } from '../harness';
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

/** A tab of the tab bar, or a category chip, by its label. */
export function tab(page: Page, name: string) {
  // The cart tab's name starts with its count while the cart has lines ("3 Cart items").
  return page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}`) });
}

/** Of the pages kept in the stacks and tabs, the one shown has the element a person sees. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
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

/** A menu tile, found by the offering's name. */
export function tile(page: Page, name: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${name}\\b`) });
}

/** Opens the item page of the offering named `name` from its tile on the menu tab. */
export async function openItem(page: Page, name: string): Promise<void> {
  await tap(tab(page, 'In-flight Menu'));
  // The virtualised grid builds a tile only near the view: scroll as a person does until it is built.
  await scrollUntilVisible(page, tile(page, name));
  await tap(shown(tile(page, name)));
  await visible(page.getByRole('heading', { name }));
}

/** Adds `quantity` of the offering named `name` on its item page, reached from the menu tab. */
export async function addToCart(page: Page, name: string, quantity: number): Promise<void> {
  await openItem(page, name);
  for (let i = 1; i < quantity; i++) await tap(page.getByRole('button', { name: 'Increase quantity' }));
  await tap(page.getByRole('button', { name: new RegExp(`^Add ${quantity} to Cart`) }));
  await visible(page.getByText(`${name} Added to cart`));
  await tap(shown(page.getByRole('button', { name: 'Close' })));
}

/** Opens the cart tab. */
export async function openCart(page: Page): Promise<void> {
  await tap(tab(page, 'Cart'));
  await visible(page.getByRole('heading', { name: 'Cart' }));
}

/** Once the app is up and linked: two of the chicken and one of the pretzels into the cart, on the cart tab. */
export async function fillCart(page: Page): Promise<void> {
  await waitForApp(page);
  await waitForLink(page);
  await addToCart(page, CHICKEN.name, 2);
  await addToCart(page, PRETZELS.name, 1);
  await openCart(page);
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

/**
 * Scrolls the shown page's list down with the wheel until `locator` is built there (a virtualised list
 * builds its rows near the view only), then brings it fully on screen.
 */
export async function scrollUntilVisible(page: Page, locator: Locator): Promise<void> {
  const onShownPage = locator.filter({ visible: true });
  await page.mouse.move(195, 400);
  for (let i = 0; i < 30; i++) {
    if (await onShownPage.count()) return scrollTo(onShownPage.first());
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  throw new Error(`${String(locator)} did not come into view`);
}

/** Waits until the "CONNECTING" indicator of the page shown says the link is down (true) or up (false). */
export function connectingShown(
  page: Page,
  down: boolean,
  timeout = 30_000,
  word = 'CONNECTING',
): Promise<unknown> {
  return page.waitForFunction(
    // One argument object, read without destructuring: Babel's helpers are not in the page.
    (wanted) => {
      const shown = wanted.down;
      const text = wanted.word;
      const indicators = [...document.querySelectorAll('div')].filter(
        (e) =>
          e.textContent === text &&
          ![...e.children].some((child) => child.textContent === text) &&
          (e as HTMLElement).offsetParent !== null,
      );
      const hidden = indicators.filter((e) => e.closest('[aria-hidden="true"]') !== null);
      return indicators.length > 0 && (shown ? hidden.length === 0 : hidden.length === indicators.length);
    },
    { down, word },
    { timeout },
  );
}

/** Waits until the link to the crew device is up: the "CONNECTING" indicator has faded out. */
/** `word` is the indicator's text in the app's language ("CONNEXION" in French). */
export async function waitForLink(page: Page, timeout?: number, word?: string): Promise<void> {
  await connectingShown(page, false, timeout, word);
}

export async function waitForLinkDown(page: Page): Promise<void> {
  await connectingShown(page, true);
}

/** Opens the hidden settings: five taps on the home page's logo. */
export async function openSettings(page: Page, debugTitle = 'Debug Settings'): Promise<void> {
  const logo = shown(page.getByRole('img', { name: 'trayline' }));
  for (let taps = 0; taps < 5; taps++) await tap(logo);
  await page.getByRole('heading', { name: debugTitle }).waitFor();
}
