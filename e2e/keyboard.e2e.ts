/**
 * The app with the keyboard, as someone who cannot use a pointer (or a screen reader's user) goes
 * through it: the dialogs and sheets hold the focus while open (Tab and Shift+Tab go round their own
 * controls, never the page behind), Escape closes them and the search, and the focus comes back to the
 * control that opened them.
 */
import type { Page } from 'playwright-core';

import { tap, typeInto } from './pages/finger';
import { browserAndCabinPerTest, openPage, waitForApp } from './harness';
import { shown, tab, waitForLink } from './pages/cart_road';
import { focusedDialog, focusWalk, settledFocusName } from './pages/screen_checks';

/** Enough presses to go round every control of a dialog or sheet more than once. */
const ROUND = 14;

const SORT_SHEET_CONTROLS = [
  'Close',
  'Featured (Default)',
  'Lowest Price First',
  'Highest Price First',
  'Hide Unavailable Items',
  'Clear All',
  'save',
];

describe('the keyboard in dialogs, sheets and the search', () => {
  const session = browserAndCabinPerTest();

  async function openApp(phone: Record<string, unknown> = {}) {
    const cabin = await session.startCabin();
    if (Object.keys(phone).length > 0) await cabin.api.patch('phone', phone);
    const opened = await openPage(session.browser, cabin.url);
    await waitForApp(opened.page);
    return opened;
  }

  /** Tab and Shift+Tab, each round the dialog named `dialog` and never out of it. */
  async function expectFocusHeldIn(page: Page, dialog: string): Promise<void> {
    for (const key of ['Tab', 'Shift+Tab'] as const) {
      for (let i = 0; i < ROUND; i++) {
        await page.keyboard.press(key);
        expect([key, i, await focusedDialog(page)]).toEqual([key, i, dialog]);
      }
    }
  }

  it('keeps the focus in the sort sheet, closes it with Escape and gives the focus back to "Filter"', async () => {
    const { page, errors } = await openApp();
    await tap(tab(page, 'In-flight Menu'));
    const filter = shown(page.getByRole('button', { name: 'Filter', exact: true }));
    await filter.focus();
    await page.keyboard.press('Enter');
    await page.getByText('Sort and Filter').waitFor();
    await page.waitForTimeout(500);

    const walked = [...(await focusWalk(page, 'Tab', ROUND)), ...(await focusWalk(page, 'Shift+Tab', ROUND))];
    expect(walked.filter((name) => !SORT_SHEET_CONTROLS.includes(name))).toEqual([]);
    // Every control of the sheet is met on the way round.
    expect([...new Set(walked)].sort()).toEqual([...SORT_SHEET_CONTROLS].sort());

    await page.keyboard.press('Escape');
    await page.getByText('Sort and Filter').waitFor({ state: 'detached' });
    expect(await settledFocusName(page, 'Filter')).toBe('Filter');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps the focus in the seat sheet and gives it back to the cart’s button when it closes', async () => {
    const { page, errors } = await openApp();
    await addFirstHomeOffering(page);
    await tap(tab(page, 'Cart'));
    const next = page.getByRole('button', { name: 'Next: select seat' });
    await next.focus();
    await page.keyboard.press('Enter');
    await shown(page.getByText('i.e. 16A')).waitFor();
    await page.waitForTimeout(500);
    await expectFocusHeldIn(page, 'Seat Selection');
    await page.keyboard.press('Escape');
    await page.getByText('i.e. 16A').waitFor({ state: 'detached' });
    expect(await settledFocusName(page, 'Next: select seat')).toBe('Next: select seat');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps the focus in the permission dialog, at start and from the warning bar, and gives it back to the bar', async () => {
    const { page, errors } = await openApp({ permissions: { bluetoothScan: 'denied' } });
    const title = 'We need access to nearby devices to send orders to your flight crew';
    await page.getByText(title).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    await expectFocusHeldIn(page, title);
    await page.keyboard.press('Escape');
    await page.getByText(title).waitFor({ state: 'detached' });

    // The bar asks again once the start-up delay of the warnings is over.
    const bar = shown(page.getByRole('button', { name: /^Allow access to nearby devices/ }));
    await bar.waitFor({ timeout: 30_000 });
    await bar.focus();
    await page.keyboard.press('Enter');
    await page.getByText(title).waitFor();
    await page.waitForTimeout(500);
    await expectFocusHeldIn(page, title);
    await page.keyboard.press('Escape');
    await page.getByText(title).waitFor({ state: 'detached' });
    expect(await settledFocusName(page, /^Allow access to nearby devices/)).toMatch(
      /^Allow access to nearby devices/,
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps the focus in the order result dialog', async () => {
    const { page, errors } = await openApp();
    await waitForLink(page);
    await addFirstHomeOffering(page);
    await tap(tab(page, 'Cart'));
    await tap(page.getByRole('button', { name: 'Next: select seat' }));
    await shown(page.getByText('i.e. 16A')).waitFor();
    await page.waitForTimeout(700);
    for (const key of ['1', '6', 'A']) await tap(page.getByRole('button', { name: key, exact: true }));
    await tap(page.getByRole('button', { name: 'Save', exact: true }));
    await shown(page.getByRole('button', { name: 'Deliver to 16A' })).waitFor();
    await page.getByText('i.e. 16A').waitFor({ state: 'detached' });
    // The sheet gave the focus back to the cart's button, which now places the order. (A press in the
    // first moments after the sheet has gone does nothing yet: the button is pressed once it settles.)
    expect(await settledFocusName(page, 'Place Order')).toBe('Place Order');
    await page.waitForTimeout(1000);
    await page.keyboard.press('Enter');
    await page.getByText('Thanks for your order!').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    await expectFocusHeldIn(page, 'Thanks for your order!');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('closes the search with Escape, but only the item page when one is open over it', async () => {
    const { page, errors } = await openApp();
    await tap(tab(page, 'In-flight Menu'));
    await tap(shown(page.getByRole('button', { name: 'Search food & drinks' })));
    const field = page.getByRole('textbox', { name: 'Search' });
    await typeInto(field, 'tea');
    await tap(page.getByRole('button', { name: /^Iced Tea/ }));
    const heading = shown(page.getByRole('heading', { name: 'Iced Tea' }));
    await heading.waitFor();
    // Escape on the item page does not close the search underneath (nor the item page).
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await heading.waitFor();
    await tap(shown(page.getByRole('button', { name: 'Back' })));
    await field.waitFor();
    expect(await field.inputValue()).toBe('tea');
    await page.keyboard.press('Escape');
    await field.waitFor({ state: 'detached' });
    await shown(page.getByRole('button', { name: 'Search food & drinks' })).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** Puts one of the first offering of the home feed's strip into the cart from its item page. */
async function addFirstHomeOffering(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: /^Butter Chicken with Rice/ }).first());
  await shown(page.getByRole('heading', { name: 'Butter Chicken with Rice' })).waitFor();
  await tap(page.getByRole('button', { name: /^Add 1 to Cart/ }));
  await shown(page.getByText('Butter Chicken with Rice Added to cart')).waitFor();
}
