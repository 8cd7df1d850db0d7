/**
 * The browser's own navigation: every page has its address, the Back button closes the page on top
 * of the tab instead of leaving the app, and a reload (or an address typed in) opens the same page,
 * or the page beneath it when what it showed is no longer in the catalogue.
 */
import type { Locator, Page } from 'playwright-core';

import { tap, typeInto } from './pages/finger';
import { browserAndCabinPerTest, openPage, scanAccessibility, waitForApp } from './harness';
import { shown, tab } from './pages/cart_road';

describe('the pages’ addresses in the browser', () => {
  const session = browserAndCabinPerTest();

  async function openApp(path = '/') {
    const cabin = await session.startCabin();
    // An absolute path replaces the path of the cabin's URL and keeps its host and port. Each call
    // opens a page on a newly started cabin; the caller closes the page's context.
    const opened = await openPage(session.browser, new URL(path, cabin.url).toString());
    await waitForApp(opened.page);
    return opened;
  }

  it('closes the pages on top of the tab one by one with the browser’s Back button, staying in the app', async () => {
    const { page, errors } = await openApp();
    await tap(tab(page, 'In-flight Menu'));
    // Read once, without polling, so the address must have changed by the time the tap returns.
    expect(pathOf(page)).toBe('/menu');
    await tap(shown(page.getByRole('button', { name: 'Search food & drinks' })));
    const field = page.getByRole('textbox', { name: 'Search' });
    await typeInto(field, 'penne');
    expect(pathOf(page)).toBe('/menu/search');
    await tap(shown(page.getByRole('button', { name: /^Three-Cheese Penne/ })));
    const heading = page.getByRole('heading', { name: 'Three-Cheese Penne' });
    await shown(heading).waitFor();
    // The query is part of the comparison: the item's address records that it was opened from the
    // search.
    expect(pathOf(page)).toBe('/menu/item/offering-hm-102?from=search');

    // Back closes the item page: the search is there again with its query.
    await page.goBack();
    // Waiting for the heading to go comes before reading the field, so the value is not taken
    // while the item page is still closing. The locator is looked up afresh at each use, so it
    // finds whichever search field is then on the page.
    await heading.waitFor({ state: 'hidden' });
    await field.waitFor();
    expect(await field.inputValue()).toBe('penne');
    expect(pathOf(page)).toBe('/menu/search');
    // And once more the search: the menu.
    await page.goBack();
    await shown(page.getByRole('button', { name: 'Filter', exact: true })).waitFor();
    expect(pathOf(page)).toBe('/menu');
    await waitForApp(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Each row gives a name, the steps that reach a page from the home feed, and a mark that
  // identifies it. The same mark is looked for before and after the reload, so it must depend only
  // on what the address can restore.
  it.each<[string, (page: Page) => Promise<void>, (page: Page) => Locator]>([
    [
      'an item page of the menu tab',
      async (page) => {
        await tap(tab(page, 'In-flight Menu'));
        await tap(shown(page.getByRole('button', { name: /^Three-Cheese Penne/ })));
      },
      (page) => page.getByRole('heading', { name: 'Three-Cheese Penne' }),
    ],
    [
      'a menu opened from a home banner on its category, with its back arrow',
      async (page) => {
        await tap(page.getByRole('button', { name: 'Welcome aboard' }));
        await shown(page.getByRole('button', { name: 'Back' })).waitFor();
      },
      (page) => page.getByRole('tab', { name: 'Hot Meals', selected: true }),
    ],
    [
      'the orders tab',
      async (page) => {
        await tap(tab(page, 'Orders'));
      },
      (page) => page.getByRole('tab', { name: 'Orders', selected: true }),
    ],
  ])('opens %s again after a reload', async (_name, reach, mark) => {
    const { page, errors } = await openApp();
    await reach(page);
    await shown(mark(page)).waitFor();
    const before = pathOf(page);
    // Guards the comparison after the reload: had the address stayed at the root, before and after
    // would match without showing that a page was restored.
    expect(before).not.toBe('/');
    // The reload discards the page's JavaScript state, so the screen has to be built again from
    // the address and what the browser stores.
    await page.reload();
    await waitForApp(page);
    await shown(mark(page)).waitFor();
    expect(pathOf(page)).toBe(before);
    expect(await scanAccessibility(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['an offering no longer in the catalogue opens its tab’s menu', '/menu/item/offering-xx-999', '/menu'],
    [
      'a cart line’s offering no longer in the catalogue opens the cart',
      '/cart/offering/offering-xx-999',
      '/cart',
    ],
    ['a category no longer in the catalogue opens the home feed', '/shop?category=999&search=icon', '/'],
    ['the hidden settings page’s address opens the home feed', '/settings', '/'],
  ])('%s', async (_name, path, parent) => {
    const { page, errors } = await openApp(path);
    // Only the pathname is compared, so a query left behind would not fail the wait. For example,
    // /shop?category=999&search=icon has to arrive at / within 15 seconds.
    await page.waitForURL((url) => url.pathname === parent, { timeout: 15_000 });
    await waitForApp(page);
    // count() answers at once instead of waiting, so it has to follow waitForApp; earlier it could
    // be zero merely because nothing was drawn yet.
    expect(await page.getByRole('heading', { name: 'Three-Cheese Penne' }).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/**
 * The page's address without its origin, which belongs to the cabin started for the test, and
 * without any fragment. The query stays, so /menu/item/offering-hm-102?from=search is returned
 * whole.
 */
function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}
