/**
 * The app in a French browser (Canadian French): it starts in French, names the page's language to
 * screen readers, and takes an order to the crew device with every text, amount and date in French;
 * what the catalogue sends (offering names) stays as sent. Amounts and dates are compared with the
 * texts the app's own formatters give in Node: the browser build writes the same.
 */
import type { Page } from 'playwright-core';

import { formatDateTime } from '../src/language/date_format';
import { formatMoney, formatPlainPrice } from '../src/language/money_format';
import { browserAndCabinPerTest, openPage, scanAccessibility, waitForApp } from './harness';
import { PRETZELS, scrollUntilVisible, tab, visible, type ReceivedOrder } from './pages/cart_road';
import { tap } from './pages/finger';

const NB = '\u00a0';
// The page's clock and Node's read the same time of day.
const TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The texts of the elements that show exactly `text` (whitespace as it is, no-break spaces included). */
function exactTexts(page: Page, text: string): Promise<number> {
  // A plain function: the page's policy refuses code given as text, and Babel's helpers are not there.
  return page.evaluate(
    (wanted) =>
      Array.from(document.querySelectorAll('div, span')).filter(
        (e) =>
          e.children.length === 0 && e.textContent === wanted && (e as HTMLElement).offsetParent !== null,
      ).length,
    text,
  );
}

describe('the app in a French browser', () => {
  const session = browserAndCabinPerTest();

  it('starts in French and places an order whose card shows French texts, money and date', async () => {
    const cabin = await session.startCabin({ crew: [{ wifi: true, bluetooth: false }] });
    const { page, errors } = await openPage(session.browser, cabin.url, {
      context: { locale: 'fr-CA', timezoneId: TIME_ZONE },
    });
    await waitForApp(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr-CA');
    // The link is up once the "CONNEXION" indicator has faded out.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[aria-hidden="true"]')).some(
          (e) => e.textContent === 'CONNEXION',
        ),
      undefined,
      { timeout: 30_000 },
    );

    await tap(tab(page, 'Menu à bord'));
    await visible(page.getByRole('heading', { name: 'Tout' }));
    const tile = page
      .getByRole('button', { name: new RegExp(`^${PRETZELS.name}\\b`) })
      .filter({ visible: true });
    await scrollUntilVisible(page, tile);
    await tap(tile.first());
    await visible(page.getByRole('heading', { name: PRETZELS.name }));
    expect(await exactTexts(page, formatPlainPrice('3.5', 'fr'))).toBe(1);
    await tap(page.getByRole('button', { name: 'Augmenter la quantité' }));
    await tap(page.getByRole('button', { name: `Ajouter 2 au panier • 7,00${NB}$` }));
    await visible(page.getByText(`Ajouté au panier${NB}: ${PRETZELS.name}`));
    await tap(page.getByRole('button', { name: 'Fermer' }).filter({ visible: true }).first());

    await tap(tab(page, 'Panier'));
    await visible(page.getByRole('heading', { name: 'Panier' }));
    await visible(page.getByText('Taxe (TVH)'));
    // The line's price, a word apart from the name before it.
    expect(await exactTexts(page, `\u20603,50${NB}$`)).toBe(1);
    expect(await exactTexts(page, formatMoney(7, 'CAD', 'fr'))).toBe(1);
    expect(await exactTexts(page, formatMoney(7.91, 'CAD', 'fr'))).toBe(1);
    expect(await scanAccessibility(page)).toEqual([]);

    await tap(page.getByRole('button', { name: `Suivant${NB}: choisir le siège` }));
    await visible(page.getByText('p. ex. 16A'));
    await visible(page.getByText('\u2068XY\u2069\u2068123\u2069 • \u2068YYZ\u2069 à \u2068YOW\u2069'));
    for (const key of ['1', '6', 'A']) await tap(page.getByRole('button', { name: key, exact: true }));
    await tap(page.getByRole('button', { name: 'Enregistrer' }));
    await visible(page.getByRole('button', { name: 'Livraison au siège 16A' }));

    const before = Date.now();
    await tap(page.getByRole('button', { name: 'Passer la commande', exact: true }));
    await visible(
      page.getByRole('dialog', { name: 'Merci de votre commande!' }).getByText('Merci de votre commande!'),
    );
    const after = Date.now();
    expect(await tab(page, 'Commandes').getAttribute('aria-selected')).toBe('true');
    await tap(page.getByRole('button', { name: 'Terminé' }));

    const [received] = await session.cabin.api.get<ReceivedOrder[]>('orders');
    expect(received).toMatchObject({ seatNumber: '16A', status: 'accepted' });
    await visible(page.getByRole('heading', { name: `Commande nº ${received!.orderId}` }));
    // The order's minute, as the card writes it: "20 décembre 2026 à 15 h 45".
    const minutes = [...new Set([before, after].map((time) => formatDateTime(new Date(time), 'fr')))];
    const description = (minute: string) => `\u2068XY\u2069\u2068123\u2069 • 16A • ${minute}`;
    const shown = await Promise.all(minutes.map((minute) => exactTexts(page, description(minute))));
    expect(shown.reduce((sum, count) => sum + count, 0)).toBe(1);
    expect(minutes[0]).toMatch(/^\d{1,2}(er)? [a-zéû]+ \d{4} à\u00a0\d{1,2}\u00a0h\u00a0\d{2}$/);
    await visible(page.getByText('Prix total'));
    expect(await exactTexts(page, formatMoney(7.91, 'CAD', 'fr'))).toBe(1);
    expect(await scanAccessibility(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
