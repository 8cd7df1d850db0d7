/**
 * The screens the visual tests picture and the roads a guest takes to reach them. A road is one fresh
 * phone (page, storage and cabin simulator of its own) in one theme at one screen size; it walks the
 * app and takes a picture of each of its screens in turn. A picture is named after its screen and
 * theme, "-fr" for the French app, and the screen size when it is not the phone's 390x844:
 * "cart-dark", "home-light-320x568", "cart-light-fr-320x568".
 */
import type { Page } from 'playwright-core';

import type { CabinApiClient } from '../../tools/cabin_sim/cabin_api_client';
import type { CrewDeviceRequest } from '../../tools/cabin_sim/crew_control';
import type { PhoneChange } from '../../tools/cabin_sim/simulated_phone';
import { catalogueOfferings, ordersBoxFile, sampleOrders } from '../../tools/lib/web_box_seed';
import { PHONE_VIEWPORT } from '../harness';
import { openSettings, shown, tab, waitForLink } from '../pages/cart_road';
import { tap, typeInto } from '../pages/finger';
import { setClockBack, STILL_NOW } from './still_page';

export type ColorScheme = 'light' | 'dark';
export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** The smallest phone the app is laid out for, and a large one. */
export const SMALL_PHONE: Viewport = { width: 320, height: 568 };
export const LARGE_PHONE: Viewport = { width: 430, height: 932 };

/** The language of the browser a road runs in, which the app follows. */
export type RoadLanguage = 'en' | 'fr';

export function pictureName(
  screen: string,
  scheme: ColorScheme,
  viewport: Viewport,
  language: RoadLanguage = 'en',
): string {
  const size =
    viewport.width === PHONE_VIEWPORT.width && viewport.height === PHONE_VIEWPORT.height
      ? ''
      : `-${viewport.width}x${viewport.height}`;
  return `${screen}-${scheme}${language === 'en' ? '' : `-${language}`}${size}`;
}

/** What the roads press and wait for, in the app's language. */
interface RoadLabels {
  readonly connecting: string;
  readonly debugSettings: string;
  readonly increaseQuantity: string;
  readonly addToCart: (count: number) => RegExp;
  readonly close: string;
  readonly addedToCart: string;
  readonly selectSeat: string;
  readonly seatHint: string;
  readonly save: string;
  readonly placeOrder: string;
  readonly menuTab: string;
  readonly homeTab: string;
  readonly cartTab: string;
  readonly filter: string;
  readonly orderPlaced: string;
  readonly done: string;
  readonly orderNumber: RegExp;
  readonly connectedCabin: RegExp;
  readonly crewId: RegExp;
}

const NB = '\u00a0';

const LABELS: Readonly<Record<RoadLanguage, RoadLabels>> = {
  en: {
    connecting: 'CONNECTING',
    debugSettings: 'Debug Settings',
    increaseQuantity: 'Increase quantity',
    addToCart: (count) => new RegExp(`^Add ${count} to Cart`),
    close: 'Close',
    addedToCart: 'Added to cart',
    selectSeat: 'Next: select seat',
    seatHint: 'i.e. 16A',
    save: 'Save',
    placeOrder: 'Place Order',
    menuTab: 'In-flight Menu',
    homeTab: 'Home',
    cartTab: 'Cart',
    filter: 'Filter',
    orderPlaced: 'Thanks for your order!',
    done: 'Done',
    orderNumber: /^Order #/,
    connectedCabin: /^Connected Cabin( |$)/,
    crewId: /^CrewId: /,
  },
  fr: {
    connecting: 'CONNEXION',
    debugSettings: 'Paramètres de débogage',
    increaseQuantity: 'Augmenter la quantité',
    addToCart: (count) => new RegExp(`^Ajouter ${count} au panier`),
    close: 'Fermer',
    addedToCart: 'Ajouté au panier',
    selectSeat: `Suivant${NB}: choisir le siège`,
    seatHint: 'p. ex. 16A',
    save: 'Enregistrer',
    placeOrder: 'Passer la commande',
    menuTab: 'Menu à bord',
    homeTab: 'Accueil',
    cartTab: 'Panier',
    filter: 'Filtrer',
    orderPlaced: 'Merci de votre commande!',
    done: 'Terminé',
    orderNumber: /^Commande nº /,
    connectedCabin: /^Cabine connectée( |$)/,
    crewId: /^Identifiant de l’équipage/,
  },
};

/** What a road drives the app with. */
export interface RoadDriver {
  readonly page: Page;
  readonly api: CabinApiClient;
  /** Takes the picture of `screen` as the page shows it now. */
  shoot(screen: string): Promise<void>;
}

export interface VisualRoad {
  /** The road's name: its walk, theme, language and size, such as "order-dark-320x568". */
  readonly name: string;
  readonly scheme: ColorScheme;
  readonly viewport: Viewport;
  /** The browser's language; English unless given. */
  readonly language?: RoadLanguage;
  /** The crew devices of the cabin; by default one on both transports. */
  readonly crew?: readonly CrewDeviceRequest[];
  /** What the simulated phone is like before the app starts. */
  readonly phone?: PhoneChange;
  /** Box files stored before the app starts (by box name), besides the installation identifier. */
  boxes?(): Promise<Readonly<Record<string, Uint8Array>>>;
  /** The screens pictured, in the order the walk reaches them. */
  readonly screens: readonly string[];
  walk(driver: RoadDriver): Promise<void>;
}

/** Waits until the app is up and linked to the crew device: the "CONNECTING" indicator has gone. */
async function waitForLinkedHome(page: Page, labels: RoadLabels = LABELS.en): Promise<void> {
  await page.getByRole('img', { name: 'trayline' }).first().waitFor({ timeout: 60_000 });
  await waitForLink(page, 60_000, labels.connecting);
  // The home feed's titles are the catalogue's, in whatever language the app is.
  await shown(page.getByRole('heading', { name: 'Grab a bite' })).waitFor();
}

/** From the home page: `count` of the Three-Cheese Penne into the cart, back on the home page. */
async function addPenne(page: Page, count: number, driver?: RoadDriver, labels: RoadLabels = LABELS.en) {
  await tap(shown(page.getByRole('button', { name: /^Three-Cheese Penne/ })));
  await page.getByRole('heading', { name: 'Three-Cheese Penne' }).waitFor();
  for (let more = 1; more < count; more++)
    await tap(shown(page.getByRole('button', { name: labels.increaseQuantity })));
  await driver?.shoot('item');
  await tap(page.getByRole('button', { name: labels.addToCart(count) }));
  await shown(page.getByRole('heading', { name: 'Grab a bite' })).waitFor();
}

async function closeSnackBar(page: Page, labels: RoadLabels = LABELS.en): Promise<void> {
  await tap(page.getByRole('button', { name: labels.close }).last());
  await page.getByText(labels.addedToCart).waitFor({ state: 'detached' });
}

/** From the cart: the seat sheet opened and 16A keyed in, pictured as `screen` when given. */
async function keyInSeat(driver: RoadDriver, screen?: string, labels: RoadLabels = LABELS.en): Promise<void> {
  const { page } = driver;
  await tap(page.getByRole('button', { name: labels.selectSeat }));
  await page.getByText(labels.seatHint).waitFor();
  for (const key of ['1', '6', 'A']) await tap(page.getByRole('button', { name: key, exact: true }));
  if (screen !== undefined) await driver.shoot(screen);
  await tap(page.getByRole('button', { name: labels.save, exact: true }));
  await page.getByRole('button', { name: labels.placeOrder }).waitFor();
}

/**
 * The road of an order: home, menu, item, cart with the seat sheet, the order placed, the orders, and
 * the hidden settings; the whole road also pictures the sort sheet, the search with and without
 * results, the success dialog and the Wi-Fi warning.
 */
function orderWalk(whole: boolean, labels: RoadLabels = LABELS.en) {
  return async (driver: RoadDriver) => {
    const { page, api } = driver;
    await waitForLinkedHome(page, labels);
    await driver.shoot('home');

    await tap(tab(page, labels.menuTab));
    const filter = shown(page.getByRole('button', { name: labels.filter, exact: true }));
    await filter.waitFor();
    await driver.shoot('menu');

    if (whole) {
      await tap(filter);
      await page.getByText('Sort and Filter').waitFor();
      await tap(page.getByRole('radio', { name: 'Lowest Price First' }));
      await driver.shoot('sort-and-filter');
      // The backdrop, of which only the part above the sheet shows.
      await tap(page.getByRole('button', { name: 'Close Sort and Filter' }), { at: { x: 20, y: 20 } });
      await page.getByText('Sort and Filter').waitFor({ state: 'detached' });

      await tap(shown(page.getByRole('button', { name: 'Search food & drinks' })));
      const query = page.getByRole('textbox').first();
      await typeInto(query, 'tea');
      await page.getByText('Iced Tea').waitFor();
      await driver.shoot('search');
      await typeInto(query, 'lobster');
      await page.getByText('Iced Tea').waitFor({ state: 'detached' });
      await driver.shoot('search-empty');
      await tap(shown(page.getByRole('button', { name: 'Back' })));
    }

    await tap(tab(page, labels.homeTab));
    await addPenne(page, 2, driver, labels);
    await closeSnackBar(page, labels);

    await tap(tab(page, labels.cartTab));
    await keyInSeat(driver, 'seat-sheet', labels);
    await driver.shoot('cart');

    // The order's date is the clock's first instant.
    await setClockBack(page);
    await tap(page.getByRole('button', { name: labels.placeOrder }));
    await page.getByText(labels.orderPlaced).waitFor({ timeout: 30_000 });
    if (whole) await driver.shoot('order-placed');
    await tap(page.getByRole('button', { name: labels.done }));
    await shown(page.getByText(labels.orderNumber)).waitFor();
    await driver.shoot('orders');

    await tap(tab(page, labels.homeTab));
    if (whole) {
      // Both radios off: the link drops and the bar asks for Wi-Fi first.
      await api.patch('phone', { wifiEnabled: false, bluetoothAdapter: 'off' });
      await shown(page.getByRole('button', { name: /Turn On Wi-Fi to place orders/ })).waitFor({
        timeout: 30_000,
      });
      await driver.shoot('warning-wifi-off');
      await api.patch('phone', { wifiEnabled: true, bluetoothAdapter: 'on' });
      await waitForLink(page);
    }

    await openSettings(page, labels.debugSettings);
    await tap(page.getByRole('button', { name: labels.connectedCabin }));
    await page.getByRole('button', { name: labels.crewId }).waitFor({ timeout: 30_000 });
    await driver.shoot('settings');
  };
}

const ORDER_SCREENS = ['home', 'menu', 'item', 'seat-sheet', 'cart', 'orders', 'settings'];
const WHOLE_ORDER_SCREENS = [
  'home',
  'menu',
  'sort-and-filter',
  'search',
  'search-empty',
  'item',
  'seat-sheet',
  'cart',
  'order-placed',
  'orders',
  'warning-wifi-off',
  'settings',
];

/** A settings dialog for a number, then the snack bar that stays as long as it was set to. */
async function settingsDialogWalk(driver: RoadDriver): Promise<void> {
  const { page } = driver;
  await waitForLinkedHome(page);
  await openSettings(page);
  await tap(page.getByRole('button', { name: 'Snackbar Duration: 2000 ms' }));
  const field = page.getByRole('textbox', { name: 'Snackbar Duration' });
  await field.waitFor();
  await driver.shoot('settings-number-dialog');
  // Long enough for the picture of the snack bar.
  await typeInto(field, '9999');
  await tap(page.getByRole('button', { name: 'Save' }));
  await page.getByRole('button', { name: 'Snackbar Duration: 9999 ms' }).waitFor();
  await tap(shown(page.getByRole('button', { name: 'Back' })));
  await addPenne(page, 1);
  await page.getByText('Added to cart').waitFor();
  await driver.shoot('snack-bar');
}

/**
 * An order the crew device never answers: the error dialog. Then one it refuses: the cart's error
 * block. (The block that the unanswered order opens closes again as soon as the link, which the app
 * starts afresh, is back.)
 */
async function orderErrorWalk(driver: RoadDriver): Promise<void> {
  const { page, api } = driver;
  await waitForLinkedHome(page);
  await api.patch('crew/crew-1', { mode: 'silence' });
  await addPenne(page, 1);
  await closeSnackBar(page);
  await tap(tab(page, 'Cart'));
  await keyInSeat(driver);
  await tap(page.getByRole('button', { name: 'Place Order' }));
  // The default placement timeout is 6 seconds.
  await page.getByRole('dialog', { name: 'Oops, something went wrong' }).waitFor({ timeout: 30_000 });
  await waitForLink(page);
  await driver.shoot('order-error');
  await tap(page.getByRole('button', { name: 'Dismiss' }));
  await page.getByText('Oops, something went wrong').waitFor({ state: 'detached' });

  await api.patch('crew/crew-1', { mode: 'refuse' });
  await tap(page.getByRole('button', { name: 'Place Order' }));
  await page.getByText(/^Some items are unavailable or out of stock/).waitFor({ timeout: 30_000 });
  await driver.shoot('cart-error');
}

/** The first start with nearby devices not yet allowed: the app asks. */
async function permissionWalk(driver: RoadDriver): Promise<void> {
  await driver.page
    .getByText('We need access to nearby devices to send orders to your flight crew')
    .waitFor({ timeout: 30_000 });
  await driver.shoot('permission-dialog');
}

/** Nearby devices refused for good: the bar's "Allow" leads to the system settings. */
async function deniedPermissionWalk(driver: RoadDriver): Promise<void> {
  const { page } = driver;
  await tap(page.getByRole('button', { name: /^Allow access to nearby devices/ }));
  await page.getByRole('button', { name: 'Go to settings' }).waitFor();
  await driver.shoot('denied-permission-dialog');
}

/** Three orders of an earlier run on the Orders tab. */
async function ordersListWalk(driver: RoadDriver): Promise<void> {
  const { page } = driver;
  await waitForLinkedHome(page);
  await tap(tab(page, 'Orders'));
  await shown(page.getByText('Order #00000003')).waitFor();
  await driver.shoot('orders-list');
}

const SCHEMES: readonly ColorScheme[] = ['light', 'dark'];

function roadsIn(scheme: ColorScheme): VisualRoad[] {
  const phone = { scheme, viewport: PHONE_VIEWPORT };
  const at = (name: string, viewport: Viewport) => pictureName(name, scheme, viewport);
  return [
    { ...phone, name: at('order', PHONE_VIEWPORT), screens: WHOLE_ORDER_SCREENS, walk: orderWalk(true) },
    ...[SMALL_PHONE, LARGE_PHONE].map((viewport) => ({
      scheme,
      viewport,
      name: at('order', viewport),
      screens: ORDER_SCREENS,
      walk: orderWalk(false),
    })),
    {
      ...phone,
      name: at('settings-dialog', PHONE_VIEWPORT),
      screens: ['settings-number-dialog', 'snack-bar'],
      walk: settingsDialogWalk,
    },
    {
      ...phone,
      name: at('order-error', PHONE_VIEWPORT),
      screens: ['order-error', 'cart-error'],
      walk: orderErrorWalk,
    },
    {
      ...phone,
      name: at('permission', PHONE_VIEWPORT),
      phone: { permissions: { bluetoothScan: 'denied' } },
      screens: ['permission-dialog'],
      walk: permissionWalk,
    },
    {
      ...phone,
      name: at('denied-permission', PHONE_VIEWPORT),
      phone: { permissions: { bluetoothScan: 'blocked' } },
      screens: ['denied-permission-dialog'],
      walk: deniedPermissionWalk,
    },
    {
      ...phone,
      name: at('orders-list', PHONE_VIEWPORT),
      boxes: async () => ({
        orders_box: await ordersBoxFile(sampleOrders(3, catalogueOfferings(), STILL_NOW)),
      }),
      screens: ['orders-list'],
      walk: ordersListWalk,
    },
  ];
}

/** The key screens of the French app on the smallest phone and the usual one, in the light theme. */
const FRENCH_ROADS: readonly VisualRoad[] = [SMALL_PHONE, PHONE_VIEWPORT].map((viewport) => ({
  scheme: 'light',
  viewport,
  language: 'fr',
  name: pictureName('order', 'light', viewport, 'fr'),
  screens: ORDER_SCREENS,
  walk: orderWalk(false, LABELS.fr),
}));

/** Every road, the longest first (they are run side by side). */
export const VISUAL_ROADS: readonly VisualRoad[] = [...SCHEMES.flatMap(roadsIn), ...FRENCH_ROADS].sort(
  (a, b) => b.screens.length - a.screens.length,
);

/** The pictures of a road, in the order it takes them. */
export const picturesOf = (road: VisualRoad): string[] =>
  road.screens.map((screen) => pictureName(screen, road.scheme, road.viewport, road.language));

/** Every picture of the visual tests. */
export const VISUAL_PICTURES: readonly string[] = VISUAL_ROADS.flatMap(picturesOf);

/** The README's table of screens, as pictures at the phone's size in both themes. */
export const README_SCREENS = [
  'home',
  'menu',
  'sort-and-filter',
  'search',
  'item',
  'cart',
  'order-placed',
  'orders',
  'warning-wifi-off',
  'settings',
] as const;
