/**
 * Every screen in French: each is drawn under the French texts and found by role and name as a
 * person reading it would, money and dates in their French form; the settings page switches the
 * language of what is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CartPage } from '../cart_feature/cart_page';
import { Flight } from '../flights_feature/flight';
import { LanguageMode } from '../language/text_language';
import { MenuItemDetailContent } from '../menu_feature/menu_item_detail_view';
import { MenuPageArguments } from '../menu_feature/menu_page_arguments';
import { MenuContent } from '../menu_feature/menu_page';
import { CartItem } from '../orders_feature/cart_item';
import { OrderItem } from '../orders_feature/order_item';
import { OrdersPage } from '../orders_feature/orders_page';
import { SettingsView } from '../settings/settings_view';
import { Price } from '../shop_feature/price';
import { ShopOffering } from '../shop_feature/shop_offering';
import {
  createScreenFrame,
  layOutScreen,
  renderScreen,
  settleAnimations,
  type ScreenFrame,
  type ScreenFrameOptions,
} from '../testing/screen_frame';

const NB = '\u00a0';

/**
 * getByRole throws unless exactly one element matches, so calling it is already the check. A
 * string must equal the whole name; a pattern may match part of it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const heading = (name: string | RegExp) => screen.getByRole('header', { name });

/**
 * Kept outside the tests so that afterEach can dispose of the frame even when a test fails
 * halfway. It is cleared afterwards, so that a test failing before it has a frame does not dispose
 * of the previous one again.
 */
let frame: ScreenFrame | undefined;
afterEach(async () => {
  await frame?.dispose();
  frame = undefined;
});

/** `page` on a phone whose language is Canadian French. */
async function inFrench(page: (frame: ScreenFrame) => ReactElement, options: ScreenFrameOptions = {}) {
  // The options come last, so a test may replace the languages. With these, the system mode
  // resolves to French from the first tag.
  frame = await createScreenFrame({ languages: ['fr-CA', 'en-CA'], ...options });
  renderScreen(page(frame), frame);
  // Waits for the stored orders inside act, so that the updates they cause are applied before
  // anything is looked up.
  await act(() => frame!.orders.loaded);
  await settleAnimations();
  return frame;
}

const menu = () => (
  <MenuContent
    arguments={MenuPageArguments.defaults}
    onOfferingSelected={() => undefined}
    onSearch={() => undefined}
  />
);
/**
 * Takes the frame, unlike its neighbours, because the offering must come from that frame's shop,
 * which has to hold at least one.
 */
const item = (f: ScreenFrame) => (
  <MenuItemDetailContent offering={f.shop.offerings[0]!} onAdded={() => undefined} />
);
const cart = () => <CartPage onStartShopping={() => undefined} onOrderPlaced={() => undefined} />;
const orders = () => <OrdersPage onStartShopping={() => undefined} />;

/**
 * An offering priced in Canadian dollars, whose product code is its id in capitals: "tea" gives
 * "TEA". The tax rate is a fraction, 0.13 for 13 %.
 */
const snack = (id: string, name: string, value: number, taxRate?: number) =>
  new ShopOffering({
    id,
    name,
    images: [],
    price: new Price(value, { baseCurrency: 'CAD' }),
    availableQuantity: 20,
    taxRate,
    productCode: id.toUpperCase(),
  });

async function cartWithALine() {
  // The page is drawn with an empty cart first and the line is added afterwards, so these tests
  // also need the page to redraw when the cart changes.
  const f = await inFrench(cart);
  act(() => {
    f.cart.addCartItem(new CartItem(snack('wrap', 'Chicken Wrap', 1234.5, 0.13), 1));
  });
}

describe('every screen in French', () => {
  // Each row holds a name, a function that brings the screen up and one that checks it. Both are
  // functions because the table is built before any test runs, when there is no frame yet.
  it.each<[string, () => Promise<unknown>, () => void]>([
    [
      'the menu: the categories, the count, the filter and the search, and the tiles’ prices',
      () => inFrench(menu),
      () => {
        expect(screen.getByLabelText('Catégories')).toBeTruthy();
        expect(screen.getByRole('tab', { name: 'Tout', selected: true })).toBeTruthy();
        // The catalogue's own names stay as it sends them.
        expect(screen.getByRole('tab', { name: 'Snacks' })).toBeTruthy();
        expect(heading('Tout')).toBeTruthy();
        // The count of 5 takes the French plural form; 0 or 1 would read "article".
        expect(screen.getByText('5 articles')).toBeTruthy();
        expect(button('Filtrer')).toBeTruthy();
        expect(button('Rechercher au menu')).toBeTruthy();
        // The tile's price is 4.5 in plain form, which English would show as "$4.5"; French pads
        // it to two decimals.
        expect(screen.getByText(`4,50${NB}$`)).toBeTruthy();
      },
    ],
    [
      'the sort and filter sheet',
      async () => {
        await inFrench(menu);
        // The sheet is reached as a person would reach it, through the French name of the button,
        // so a wrong label there fails this row before its own checks.
        fireEvent.press(button('Filtrer'));
        await layOutScreen();
      },
      () => {
        expect(heading('Tri')).toBeTruthy();
        expect(screen.getByRole('radio', { name: 'En vedette (par défaut)', checked: true })).toBeTruthy();
        // The apostrophes in these names are the typographic ’ of the French texts; a straight one
        // would not match.
        expect(screen.getByRole('radio', { name: 'Prix le plus bas d’abord' })).toBeTruthy();
        expect(screen.getByRole('radio', { name: 'Prix le plus élevé d’abord' })).toBeTruthy();
        expect(screen.getByRole('checkbox', { name: 'Masquer les articles non disponibles' })).toBeTruthy();
        expect(button('Tout effacer')).toBeTruthy();
        expect(button('Enregistrer')).toBeTruthy();
        expect(button('Fermer')).toBeTruthy();
      },
    ],
    [
      'the item page: the price, the quantity controls and the add button with the total',
      async () => {
        await inFrench(item);
        // One press takes the quantity from 1 to 2, so the button's total below is 2 × 4.50 =
        // 9.00.
        fireEvent.press(button('Augmenter la quantité'));
      },
      () => {
        expect(heading('Salted Pretzels')).toBeTruthy();
        expect(screen.getByText(`4,50${NB}$`)).toBeTruthy();
        expect(button('Diminuer la quantité')).toBeTruthy();
        expect(button(`Ajouter 2 au panier • 9,00${NB}$`)).toBeTruthy();
      },
    ],
    [
      'the item page’s snack bar once the offering is in the cart',
      async () => {
        await inFrench(item);
        // Only the start of the name is matched, because the amount follows it.
        fireEvent.press(button(/^Ajouter 1 au panier/));
      },
      () => {
        // The offering's name stays as the shop gives it, and the colon has its French no-break
        // space in front.
        expect(screen.getByText(`Ajouté au panier${NB}: Salted Pretzels`)).toBeTruthy();
        expect(button('Fermer')).toBeTruthy();
      },
    ],
    [
      'the item page of an offering nearly gone',
      () =>
        inFrench((f) => {
          // The stock is lowered before the page is drawn, so that its first drawing already has
          // the low count.
          f.shop.offerings[0]!.applyInventory(2);
          return item(f);
        }),
      () => expect(screen.getByText('Il n’en reste que 2 en stock')).toBeTruthy(),
    ],
    [
      'the empty cart',
      () => inFrench(cart),
      () => {
        expect(heading('Panier')).toBeTruthy();
        expect(screen.getByText('Votre panier est vide')).toBeTruthy();
        expect(button('Commencer à magasiner')).toBeTruthy();
      },
    ],
    [
      'a cart line with its totals, the seat row and the main button',
      cartWithALine,
      () => {
        // The line's accessible name joins the offering's name and its price, here with a no-break
        // space between the thousands as well as before the sign.
        expect(button(`Chicken Wrap, 1${NB}234,50${NB}$`)).toBeTruthy();
        expect(button('Retirer Chicken Wrap')).toBeTruthy();
        expect(button('Chicken Wrap, un de plus')).toBeTruthy();
        expect(screen.getByLabelText('Quantité 1')).toBeTruthy();
        expect(screen.getByText('Livraison au siège')).toBeTruthy();
        expect(screen.getByText('Choisir un siège')).toBeTruthy();
        expect(screen.getByText('Sous-total')).toBeTruthy();
        expect(screen.getByText(`1${NB}234,50${NB}$`)).toBeTruthy();
        expect(screen.getByText('Taxe (TVH)')).toBeTruthy();
        // 13 % of 1234.50 is 160.485, which rounds up to 160.49.
        expect(screen.getByText(`160,49${NB}$`)).toBeTruthy();
        expect(screen.getByText('Prix total')).toBeTruthy();
        // 1234.50 + 160.485 = 1394.985, written 1 394,99. Adding the already rounded tax gives the
        // same text, so this row does not tell the two ways apart.
        expect(screen.getByText(`1${NB}394,99${NB}$`)).toBeTruthy();
        expect(
          screen.getByText('Vous paierez plus tard, à la livraison à votre siège lors du prochain service'),
        ).toBeTruthy();
        expect(button(`Suivant${NB}: choisir le siège`)).toBeTruthy();
      },
    ],
    [
      'the seat sheet',
      async () => {
        await cartWithALine();
        fireEvent.press(button(`Suivant${NB}: choisir le siège`));
        // Waits for the sheet's hint to appear before the layout pass; laying out earlier could
        // miss the sheet.
        await screen.findByText('p. ex. 16A');
        await layOutScreen();
      },
      () => {
        expect(screen.getByText('Numéro de siège')).toBeTruthy();
        expect(button('EFF')).toBeTruthy();
        // No seat has been entered at this point, so there is nothing to save yet.
        expect(button('Enregistrer')).toBeDisabled();
        expect(button('Fermer')).toBeTruthy();
        // Two controls close the sheet. As string names are compared whole, "Fermer" above does
        // not also find this longer one.
        expect(button('Fermer le choix du siège')).toBeTruthy();
      },
    ],
    [
      'the orders page with an order card, its date in French and its totals',
      () =>
        inFrench(orders, {
          storedOrders: [
            new OrderItem([new CartItem(snack('tea', 'Green Tea', 3.5, 0.13), 2)], '16A', {
              orderId: 'AAAA0001',
              flight: new Flight('123:YYZ-YOW:2026-01-01', 'KY'),
              createdAt: new Date(2026, 0, 1, 9, 5),
            }),
          ],
        }),
      () => {
        expect(heading('Commandes')).toBeTruthy();
        expect(
          screen.getByText(
            'Les commandes peuvent changer, et ces changements pourraient ne pas paraître à cet écran.',
          ),
        ).toBeTruthy();
        // The heading uses the order's own id, given in the stored order, so the text can be
        // compared exactly.
        expect(heading('Commande nº AAAA0001')).toBeTruthy();
        // (The finder reads the no-break spaces as spaces.)
        expect(screen.getByText(/• 16A • 1er janvier 2026 à 9 h 05$/)).toBeTruthy();
        // The line and the subtotal.
        expect(screen.getAllByText(`7,00${NB}$`)).toHaveLength(2);
        expect(screen.getByText('Taxe')).toBeTruthy();
        // Two teas at 3.50 make 7.00; 13 % of that is 0.91, and the total below is 7.91.
        expect(screen.getByText(`0,91${NB}$`)).toBeTruthy();
        expect(screen.getByText('Prix total')).toBeTruthy();
        expect(screen.getByText(`7,91${NB}$`)).toBeTruthy();
      },
    ],
    [
      'the empty orders page',
      () => inFrench(orders),
      () => {
        expect(screen.getByText('Vous n’avez encore passé aucune commande')).toBeTruthy();
        expect(button('Commencer à magasiner')).toBeTruthy();
      },
    ],
    [
      'the debug section of the settings page',
      () =>
        inFrench((f) => {
          // The section is revealed before the page is drawn, so the test needs no gesture to open
          // it.
          f.settings.revealDebugSettings();
          return <SettingsView settingsController={f.settings} />;
        }),
      () => {
        expect(heading('Paramètres de débogage')).toBeTruthy();
        expect(screen.getByRole('switch', { name: 'Afficher la quantité' })).toBeTruthy();
        // The values in these three names are the settings' values in a fresh frame, as the test
        // changes none of them. A changed default must be changed here too.
        expect(button(`Délai d’envoi des commandes${NB}: 6 s`)).toBeTruthy();
        expect(button(`Quantité maximale${NB}: 5`)).toBeTruthy();
        expect(button(`Durée des messages${NB}: 2000 ms`)).toBeTruthy();
        // Only the beginning of the name is checked, not what follows it.
        expect(button(/^Identifiant d’instance Kyto/)).toBeTruthy();
        expect(button('Cabine connectée')).toBeTruthy();
        expect(button('Informations sur l’application')).toBeTruthy();
      },
    ],
  ])('%s', async (_name, show, expectations) => {
    // The screen must have settled before the checks run, since nearly all of them look once and
    // do not wait.
    await show();
    expectations();
  });
});

describe('the language choice on the settings page', () => {
  // Opens the row's menu and picks an entry. The row is a pattern because its name ends in the
  // current choice, which differs from call to call.
  async function choose(row: RegExp, choice: string) {
    // Paper's menu answers taps only some 250 ms after it was last closed.
    await settleAnimations();
    await act(async () => fireEvent.press(button(row)));
    await settleAnimations();
    // The entry is awaited, as the menu may need a moment to show it.
    await act(async () => fireEvent.press(await screen.findByRole('menuitem', { name: choice })));
    await settleAnimations();
  }

  it('follows the system, then the choice, which is kept, and names each language in its own words', async () => {
    // No languages are passed here, so the page starts in the frame's own default, which the
    // checks below expect to be English.
    frame = await createScreenFrame();
    renderScreen(<SettingsView settingsController={frame.settings} />, frame);
    expect(button('Language: System')).toBeTruthy();
    expect(screen.getByText('Settings')).toBeTruthy();

    // The phone's languages change while the page is on screen. The mode is still system, so the
    // texts must follow without the page being drawn anew by the test.
    await act(async () => frame!.facilities.systemLanguages.set(['fr-CA', 'en-CA']));
    expect(screen.getByText('Paramètres')).toBeTruthy();
    expect(button(`Langue${NB}: Système`)).toBeTruthy();
    expect(button(`Thème${NB}: Thème du système`)).toBeTruthy();
    expect(button(`Licences${NB}: Illustrations et logiciels libres`)).toBeTruthy();
    expect(button('Retour')).toBeTruthy();

    // The pattern has to fit the language now on screen: "Langue" here and "Language" in the next
    // call, where the page is in English.
    await choose(/^Langue/, 'English');
    expect(frame.settings.languageMode).toBe(LanguageMode.english);
    // The system still prefers French at this point, so English texts prove that the choice wins.
    expect(button('Language: English')).toBeTruthy();
    expect(button('Theme: System Theme')).toBeTruthy();

    await choose(/^Language/, 'Français');
    expect(button(`Langue${NB}: Français`)).toBeTruthy();
    // The box holds the mode as its number, 2 for French, and not a language tag.
    expect((await frame.store.openBox('settings_box')).get('LANGUAGE_MODE')).toBe(LanguageMode.french);
    // The system's languages no longer matter once a language is chosen.
    await act(async () => frame!.facilities.systemLanguages.set(['en-US']));
    // With French chosen, resolveTextLanguage returns before it reads the preferred tags, so en-US
    // changes nothing.
    expect(screen.getByText('Paramètres')).toBeTruthy();
  });
});
