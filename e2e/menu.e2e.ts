/**
 * The home feed and the menu as a guest uses them in the browser against the cabin simulator: into the
 * menu from a home banner, sorting and filtering, the search, the item page with its live stock, and
 * adding to the cart. Every page is scanned for accessibility on the way, in light and dark.
 */
import type { Page } from 'playwright-core';

import { MENU_GRID_ROW_GAP, menuGridRowHeight, menuTileBoxes } from '../src/menu_feature/menu_grid_layout';
import {
  browserAndCabinPerTest,
  openPage,
  PHONE_VIEWPORT,
  scanAccessibility,
  waitForApp,
  type PageOptions,
} from './harness';
import { scrollUntilVisible, tab, tile, visible, waitForLink } from './pages/cart_road';
import { tap, typeInto } from './pages/finger';

const CREW = 'crew-1';

interface AnalyticsEvent {
  readonly event: string;
  readonly properties: Record<string, unknown>;
}

describe('the home feed and the menu', () => {
  const session = browserAndCabinPerTest();

  /** The app on a fresh phone, linked to the crew device (whose inventory it has then received). */
  async function openApp(colorScheme: 'light' | 'dark' = 'light', options: PageOptions = {}) {
    const cabin = await session.startCabin();
    const opened = await openPage(session.browser, cabin.url, { colorScheme, ...options });
    await waitForApp(opened.page);
    await waitForLink(opened.page);
    return opened;
  }

  /** The analytics events the app has sent to the simulator's collector so far. */
  async function analytics(): Promise<AnalyticsEvent[]> {
    return session.cabin.api.get<AnalyticsEvent[]>('analytics');
  }

  async function waitForEvent(name: string, test: (properties: Record<string, unknown>) => boolean) {
    await session.cabin.api.waitForState(
      (state) =>
        (state.analytics as AnalyticsEvent[]).some((e) => e.event === name && test(e.properties))
          ? true
          : undefined,
      15_000,
      `the event ${name}`,
    );
  }

  /** The crew device's stock for some product codes, pushed to the phone as an inventory update. */
  async function pushStock(stock: Record<string, number>) {
    await session.cabin.api.patch(`crew/${CREW}`, { stock });
    await session.cabin.api.post(`crew/${CREW}/push-inventory`);
  }

  it('opens the menu on a category from a home banner, with a back arrow to the feed', async () => {
    const { page, errors } = await openApp();
    await visible(page.getByRole('heading', { name: 'Grab a bite' }));
    expect(await scanAccessibility(page)).toEqual([]);

    await tap(page.getByRole('button', { name: 'Welcome aboard' }));
    await visible(tab(page, 'Hot Meals'));
    expect(await tab(page, 'Hot Meals').getAttribute('aria-selected')).toBe('true');
    await visible(page.getByText('6 Items', { exact: true }));
    // A menu opened from the feed has the search in its app bar instead of the search bar.
    await visible(page.getByRole('button', { name: 'Search', exact: true }));
    expect(await page.getByRole('button', { name: 'Search food & drinks' }).count()).toBe(0);
    expect(await tileNames(page)).toEqual([
      'Butter Chicken with Rice',
      'Three-Cheese Penne',
      'Breakfast Sandwich',
      'Vegetable Samosas',
      'Beef Chili Bowl',
      'Maple Oatmeal',
    ]);
    expect(await scanAccessibility(page)).toEqual([]);

    await tap(page.getByRole('button', { name: 'Back' }));
    await visible(page.getByRole('button', { name: 'Welcome aboard' }));
    expect(await tab(page, 'Hot Meals').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('leads from the feed’s tiles and buttons into the menu and to item pages, and outside in a new tab', async () => {
    const { page, errors } = await openApp('dark');
    expect(await scanAccessibility(page)).toEqual([]);
    // A category tile: the menu on that category.
    await tap(page.getByRole('button', { name: /^Fresh Snacks/ }));
    await visible(page.getByText('7 Items', { exact: true }));
    expect(await tab(page, 'Fresh Snacks').getAttribute('aria-selected')).toBe('true');
    await tap(page.getByRole('button', { name: 'Back' }));
    // An offering strip's button: the menu on its category.
    await tap(page.getByRole('button', { name: 'See all' }).first());
    await visible(page.getByText('6 Items', { exact: true }));
    expect(await tab(page, 'Hot Meals').getAttribute('aria-selected')).toBe('true');
    await tap(page.getByRole('button', { name: 'Back' }));
    // An offering tile: its item page, with the money text of the feed on the tile.
    await tap(page.getByRole('button', { name: 'Three-Cheese Penne $12.75' }));
    await visible(page.getByRole('heading', { name: 'Three-Cheese Penne' }));
    await tap(page.getByRole('button', { name: 'Back' }));

    // A banner with an outside address opens it in a new tab (answered here, not by the outside host).
    await page
      .context()
      .route('https://example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Rewards</title>' }),
      );
    const banner = page.getByRole('link', { name: 'Earn points on every flight' });
    await scrollUntilVisible(page, banner);
    const [popup] = await Promise.all([page.waitForEvent('popup'), tap(banner)]);
    expect(popup.url()).toBe('https://example.com/kyto-rewards');
    await visible(page.getByRole('link', { name: 'Earn points on every flight' }));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('orders the menu by lowest price first after "save" in the sort and filter sheet, not before', async () => {
    const { page, errors } = await openApp('dark');
    await openMenuTab(page);
    await visible(page.getByRole('button', { name: 'Filter', exact: true, pressed: false }));
    await tap(page.getByRole('button', { name: 'Filter', exact: true }));
    await visible(page.getByRole('radio', { name: 'Featured (Default)', checked: true }));
    expect(await scanAccessibility(page)).toEqual([]);
    // A tap outside the sheet closes it without changing the menu.
    await tap(page.getByRole('radio', { name: 'Highest Price First' }));
    await tap(page.getByRole('button', { name: 'Close Sort and Filter' }), { at: { x: 20, y: 20 } });
    await page.getByText('Sort and Filter').waitFor({ state: 'detached' });
    expect((await tileNames(page))[0]).toBe('Butter Chicken with Rice');

    // So does the Escape key.
    await tap(page.getByRole('button', { name: 'Filter', exact: true }));
    await visible(page.getByRole('radio', { name: 'Featured (Default)', checked: true }));
    await tap(page.getByRole('radio', { name: 'Lowest Price First' }));
    await page.keyboard.press('Escape');
    await page.getByText('Sort and Filter').waitFor({ state: 'detached' });
    expect((await tileNames(page))[0]).toBe('Butter Chicken with Rice');

    await tap(page.getByRole('button', { name: 'Filter', exact: true }));
    await visible(page.getByRole('radio', { name: 'Featured (Default)', checked: true }));
    await tap(page.getByRole('radio', { name: 'Lowest Price First' }));
    await tap(page.getByRole('button', { name: 'save' }));
    await page.getByText('Sort and Filter').waitFor({ state: 'detached' });
    // The highlighted chip is announced as pressed.
    await visible(page.getByRole('button', { name: 'Filter', exact: true, pressed: true }));

    const prices = await tilePrices(page);
    expect(prices.length).toBeGreaterThanOrEqual(4);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // The cheapest offering of the whole catalogue comes first.
    expect(prices[0]).toBe(1.5);
    expect((await tileNames(page))[0]).toBe('Banana');
    expect(await scanAccessibility(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('hides an offering the crew device reports sold out once "Hide Unavailable Items" is saved', async () => {
    const { page, errors } = await openApp();
    await openMenuTab(page);
    await tap(tab(page, 'Fresh Snacks'));
    await visible(page.getByText('7 Items', { exact: true }));
    await pushStock({ 'FS-205': 0 });
    await visible(tile(page, 'Banana').getByText('Not Available'));

    await tap(page.getByRole('button', { name: 'Filter', exact: true }));
    await tap(page.getByRole('checkbox', { name: 'Hide Unavailable Items' }));
    await tap(page.getByRole('button', { name: 'save' }));
    await visible(page.getByRole('button', { name: 'Filter (1)', pressed: true }));
    await visible(page.getByText('6 Items', { exact: true }));
    expect(await tileNames(page)).not.toContain('Banana');
    expect(await scanAccessibility(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('finds an offering from a query in capitals, opens it over the search and returns to the query', async () => {
    const { page, errors } = await openApp('dark');
    await openMenuTab(page);
    await tap(page.getByRole('button', { name: 'Search food & drinks' }));
    const field = page.getByRole('textbox', { name: 'Search' });
    await typeInto(field, 'CHICKEN');
    const row = page.getByRole('button', { name: /^Butter Chicken with Rice/ });
    await visible(row);
    await visible(row.getByText('$14.50'));
    expect(await page.getByRole('button', { name: /\$\d/ }).count()).toBe(1);
    expect(await scanAccessibility(page)).toEqual([]);

    await tap(row);
    await visible(page.getByRole('heading', { name: 'Butter Chicken with Rice' }));
    // The item page reports that the search opened it.
    await waitForEvent('SCREEN_PDP', (p) => p.source === 'Search' && p.id === 'HM-101');
    await tap(page.getByRole('button', { name: 'Back' }));
    await visible(row);
    expect(await field.inputValue()).toBe('CHICKEN');
    // Clear empties the field and leaves it focused for the next query.
    await tap(page.getByRole('button', { name: 'Clear' }));
    await page.keyboard.type('penne');
    expect(await field.inputValue()).toBe('penne');
    await visible(page.getByRole('button', { name: /^Three-Cheese Penne/ }));
    await tap(page.getByRole('button', { name: 'Back' }));
    await visible(page.getByRole('button', { name: 'Search food & drinks' }));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('adds two of an offering to the cart: the snack bar, the page closes, the badge counts 2', async () => {
    const { page, errors } = await openApp('dark');
    await openMenuTab(page);
    await tap(tile(page, 'Butter Chicken with Rice'));
    await visible(page.getByRole('heading', { name: 'Butter Chicken with Rice' }));
    await visible(page.getByText('$14.5', { exact: true }));
    expect(await scanAccessibility(page)).toEqual([]);
    await tap(page.getByRole('button', { name: 'Increase quantity' }));
    await tap(page.getByRole('button', { name: 'Add 2 to Cart • $29.00' }));

    // The snack bar floats over the menu, to which the page has returned; its close control ends it.
    await visible(page.getByText('Butter Chicken with Rice Added to cart'));
    await tap(page.getByRole('button', { name: 'Close' }));
    await page.getByText('Butter Chicken with Rice Added to cart').waitFor({ state: 'detached' });
    await visible(page.getByRole('button', { name: 'Search food & drinks' }));
    await visible(tab(page, '2 Cart items'));
    await waitForEvent('ACTION_ADDTOCART', (p) => p.item === 'HM-101' && p.qty === 2);
    expect(
      (await analytics())
        .map((e) => e.event)
        .filter((name) => ['NEWCART', 'ACTION_ADDTOCART', 'WARNING_PDP'].includes(name)),
    ).toEqual(['NEWCART', 'ACTION_ADDTOCART']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps the grid drawn down to the tab bar after a jump down the menu, a tap at once, the cart and back', async () => {
    const { page, errors } = await openApp();
    await openMenuTab(page);
    // A tile far below the screen, among those the list has built, focused from the keyboard, which
    // scrolls it on screen, and pressed at once: the item page hides the menu before its list has
    // seen the scroll settle.
    await tile(page, FAR_TILE).focus();
    await page.keyboard.press('Enter');
    await visible(page.getByRole('heading', { name: FAR_TILE }));
    await tap(page.getByRole('button', { name: /^Add 1 to Cart/ }));
    await visible(page.getByText(`${FAR_TILE} Added to cart`));
    await gridFillsScreen(page);

    await tap(page.getByRole('tab', { name: /Cart/ }));
    await visible(page.getByText(FAR_TILE, { exact: true }));
    await openMenuTab(page);
    await gridFillsScreen(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([320, 390, 430])(
    'draws every tile %i px wide at the height the grid counts with, a long name in two lines with an ellipsis',
    async (width) => {
      const { page, errors } = await openApp('light', {
        viewport: { width, height: 800 },
        // The first offering with a name far longer than two lines of a tile.
        beforeLoad: (p) =>
          p.route('**/assets/kyto-shop.json', async (route) => {
            const response = await route.fetch();
            const text = (await response.text()).replace(
              '"name": "Butter Chicken with Rice"',
              `"name": "${LONG_NAME}"`,
            );
            await route.fulfill({ response, body: text });
          }),
      });
      await openMenuTab(page);
      await visible(tile(page, LONG_NAME));
      const boxes = await tileGeometry(page);
      const rowHeight = menuGridRowHeight(
        width,
        // Material's line heights of the name's and the price's text styles; the browser scales no text.
        menuTileBoxes({ nameLineHeight: 20, priceLineHeight: 24, fontScale: 1 }),
      );
      const rows = [...new Set(boxes.map((b) => b.top))];
      expect(rows.length).toBeGreaterThan(3);
      for (const box of boxes) expect(box.height).toBeCloseTo(rowHeight, 1);
      rows.slice(1).forEach((top, i) => expect(top - rows[i]!).toBeCloseTo(rowHeight + MENU_GRID_ROW_GAP, 1));
      const long = boxes.find((b) => b.name === LONG_NAME);
      expect(long).toMatchObject({ nameHeight: 40, nameClamp: '2' });
      // More text than the box shows: the browser ends the second line with an ellipsis.
      expect(long!.nameTextHeight).toBeGreaterThan(long!.nameHeight);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it('shows "Only 2 left in stock" on an open item page when an inventory update sets its stock to 2', async () => {
    const { page, errors } = await openApp();
    await openMenuTab(page);
    await tap(tile(page, 'Three-Cheese Penne'));
    await visible(page.getByRole('heading', { name: 'Three-Cheese Penne' }));
    expect(await page.getByText(/left in stock/).count()).toBe(0);
    await pushStock({ 'HM-102': 2 });
    await visible(page.getByText('Only 2 left in stock'));
    expect(await scanAccessibility(page)).toEqual([]);
    await pushStock({ 'HM-102': 0 });
    await visible(page.getByRole('button', { name: 'Not Available' }));
    expect(await page.getByRole('button', { name: 'Increase quantity' }).isDisabled()).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

async function openMenuTab(page: Page): Promise<void> {
  await tap(tab(page, 'In-flight Menu'));
  await visible(page.getByRole('button', { name: 'Search food & drinks' }));
}

/** The grid's tiles on screen, top to bottom and left to right: each one's name and price text. */
async function tiles(page: Page): Promise<{ name: string; price: string }[]> {
  const grid = page.getByRole('button', { name: /(\$\d|Not Available)/ });
  const texts = await grid.evaluateAll((buttons) =>
    buttons
      .filter((b) => b.getBoundingClientRect().height > 0)
      .map((b) => [...b.querySelectorAll('[dir="auto"]')].map((t) => t.textContent ?? '')),
  );
  return texts.map(([name = '', price = '']) => ({ name, price }));
}

async function tileNames(page: Page): Promise<string[]> {
  return (await tiles(page)).map((t) => t.name);
}

async function tilePrices(page: Page): Promise<number[]> {
  return (await tiles(page)).map((t) => Number(t.price.replace('$', '')));
}

/**
 * Waits until the grid's tiles on screen reach down to the tab bar (or the grid's last tile is on
 * screen): no blank band is left where rows were not drawn.
 */
async function gridFillsScreen(page: Page): Promise<void> {
  const barTop =
    (
      await page
        .getByRole('tablist')
        .filter({ has: tab(page, 'In-flight Menu') })
        .boundingBox()
    )?.y ?? PHONE_VIEWPORT.height;
  let seen: { name: string; bottom: number }[];
  const deadline = Date.now() + 5_000;
  for (;;) {
    seen = (await tileBoxes(page)).filter((t) => t.bottom > 0 && t.top < barTop);
    const lowest = Math.max(...seen.map((t) => t.bottom));
    // A row is about 200 px high: a band below the lowest tile narrower than that is the list's padding.
    if (lowest >= barTop - 40 || seen.some((t) => t.name === LAST_OFFERING)) return;
    if (Date.now() > deadline) break;
    await page.waitForTimeout(100);
  }
  throw new Error(
    `Nothing is drawn between the tab bar at ${barTop} px and the tiles on screen: ${JSON.stringify(seen)}`,
  );
}

/** The ninth row of the "All" grid: off screen at first, and built with the first rows. */
const FAR_TILE = 'Lemon Cupcake';

const LONG_NAME = 'Butter Chicken with Basmati Rice, Garlic Naan, Cucumber Raita and a Mango Lassi';

/**
 * The grid's tiles in the document, each with its name, its top and height, and its name's box: its
 * height, its line clamp and the height its whole text would take.
 */
async function tileGeometry(page: Page) {
  const grid = page.getByRole('button', { name: /(\$\d|Not Available)/ });
  return grid.evaluateAll((buttons) =>
    buttons
      .map((b) => ({ b, rect: b.getBoundingClientRect() }))
      .filter(({ rect }) => rect.height > 0)
      .map(({ b, rect }) => {
        const name = b.querySelector<HTMLElement>('[dir="auto"]');
        return {
          name: name?.textContent ?? '',
          top: rect.top,
          height: rect.height,
          nameHeight: name?.getBoundingClientRect().height ?? 0,
          nameClamp: name === null ? '' : getComputedStyle(name).webkitLineClamp,
          nameTextHeight: name?.scrollHeight ?? 0,
        };
      }),
  );
}

/** The catalogue's last offering, the last tile of the "All" grid. */
const LAST_OFFERING = 'Snack Combo';

/** The grid's tiles in the document with their names and their top and bottom on screen. */
async function tileBoxes(page: Page): Promise<{ name: string; top: number; bottom: number }[]> {
  const grid = page.getByRole('button', { name: /(\$\d|Not Available)/ });
  return grid.evaluateAll((buttons) =>
    buttons
      .map((b) => ({ b, rect: b.getBoundingClientRect() }))
      .filter(({ rect }) => rect.height > 0)
      .map(({ b, rect }) => ({
        name: b.querySelector('[dir="auto"]')?.textContent ?? '',
        top: Math.round(rect.top),
        bottom: Math.round(rect.bottom),
      })),
  );
}
