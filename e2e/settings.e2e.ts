/**
 * The hidden settings page as an airline's engineer uses it in the browser against the cabin
 * simulator: opened by five taps on the home page's logo, the theme, the connection type, the RSSI
 * threshold and the trusted network, each kept across a reload.
 */
import type { Page } from 'playwright-core';

import { browserAndCabinPerTest, openPage, scanAccessibility, waitForApp } from './harness';
import { addToCart, CHICKEN, openSettings, tab, visible, waitForLink } from './pages/cart_road';
import { tap, typeInto } from './pages/finger';
import { fadedIn } from './pages/screen_checks';

/**
 * The part of the simulator's state that these tests read: one entry for each inventory request it
 * has had, with the transport that carried it. The other fields are left untyped.
 */
interface CabinState {
  readonly inventoryRequests: readonly { readonly transport: string }[];
}

/**
 * The count serves as proof of a working link: a request counted under 'wifi' or 'bluetooth' means
 * that the app reached the crew device that way. The cast goes through `unknown` and checks
 * nothing at run time, so a state without `inventoryRequests` throws here.
 */
const inventoryRequestsOver = (state: Record<string, unknown>, transport: string): number =>
  (state as unknown as CabinState).inventoryRequests.filter((r) => r.transport === transport).length;

/** Opens a closed section; its header states that it is closed, and then that it is open. */
async function expand(page: Page, section: string): Promise<void> {
  // A section's name is its title, followed by its subtitle if it has one.
  const name = new RegExp(`^${section}( |$)`);
  // `expanded: false` matches only a closed section. On a section that is already open the locator
  // finds nothing, so a second call for the same section does not close it again; it has no button
  // to tap. The title goes into the pattern unescaped and must hold no regular expression
  // characters.
  await tap(page.getByRole('button', { name, expanded: false }));
  await page.getByRole('button', { name, expanded: true }).waitFor();
}

/**
 * The button's name is the setting and its present value, as in "Connection Type: Auto". Matching
 * only the part up to the colon finds it whatever is chosen now, while the menu item must match
 * `choice` exactly.
 */
async function choose(page: Page, dropdown: string, choice: string): Promise<void> {
  await tap(page.getByRole('button', { name: new RegExp(`^${dropdown}: `) }));
  await tap(page.getByRole('menuitem', { name: choice, exact: true }));
}

/** Whether the app is drawn dark: the colour behind the tab bar (its first opaque background). */
async function isDark(page: Page): Promise<boolean> {
  // The tab list itself may paint nothing, so the walk goes outwards until an element does. A
  // colour such as `rgba(0, 0, 0, 0)` is passed over, but `rgba(0, 0, 0, 0.5)` is taken, since
  // only an alpha of exactly 0 matches.
  const colour = await page.getByRole('tablist').evaluate((element) => {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const background = getComputedStyle(node).backgroundColor;
      if (background !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(background)) return background;
    }
    // With no painted element up to the root, the page counts as white, and so as light.
    return 'rgb(255, 255, 255)';
  });
  // Takes the numbers in order: "rgb(18, 18, 18)" gives 18, 18, 18. A fourth number, the alpha, is
  // ignored, and a missing channel counts as 255, which leans towards light.
  const [r = 255, g = 255, b = 255] = (colour.match(/\d+/g) ?? []).map(Number);
  // Weighted brightness from 0 to 255, with green counting most, as it does to the eye. A grey of
  // 18 gives 18 and is dark; white gives 255 and is not; the line is drawn at the middle.
  return 0.299 * r + 0.587 * g + 0.114 * b < 128;
}

/**
 * Whether the trusted network's passphrase kept by the page (encrypted in its IndexedDB under its own
 * key) is `expected`. The comparison is made inside the page: the passphrase is never handed out.
 */
function storedPassphraseIs(page: Page, expected: string): Promise<boolean> {
  // The function runs in the browser and cannot see this file's variables, so the expected text is
  // passed as an argument. Only the boolean comes back.
  return page.evaluate(
    (expectedText) =>
      new Promise<boolean>((resolve, reject) => {
        // No version is given, so an existing database opens at the version it has and no upgrade
        // is started from here.
        const open = indexedDB.open('trayline-secure-storage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const records = open.result.transaction('records').objectStore('records');
          // Both reads belong to one transaction, and IndexedDB completes its requests in the
          // order they were made. That is why `key.result` is ready by the time `value.onsuccess`
          // runs; asking for the value first would break this.
          const key = records.get('key:aes-gcm');
          const value = records.get('value:TRUSTED_SSID_PASSWORD');
          value.onsuccess = () => {
            const stored = value.result as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
            // Nothing stored yet is an answer of false, not an error, so `until` can go on polling
            // while the app is still saving.
            if (stored === undefined) return resolve(false);
            // The record's name is bound to the ciphertext as AES-GCM additional data. Decryption
            // must be given the same bytes as encryption was, or it rejects, and the promise
            // rejects with it instead of answering false.
            const name = new TextEncoder().encode('TRUSTED_SSID_PASSWORD');
            crypto.subtle
              .decrypt(
                { name: 'AES-GCM', iv: stored.iv, additionalData: name },
                key.result as CryptoKey,
                stored.data,
              )
              .then((plain) => resolve(new TextDecoder().decode(plain) === expectedText), reject);
          };
        };
      }),
    expected,
  );
}

/**
 * Reading the clipboard needs the `clipboard-read` permission, so a test grants it for the cabin's
 * origin before the first call.
 */
const clipboardText = (page: Page): Promise<string> => page.evaluate(() => navigator.clipboard.readText());

/** Waits until `check` answers true (10 s at most). */
async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  // The deadline is looked at only after a check has answered false, so `check` runs at least
  // once. A check that rejects ends the wait at once with its own error.
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// Each test opens its page on a cabin of its own and reloads that same page to prove that a
// setting was stored: the browser context, and with it the page's storage, lives on until the test
// closes it. The page's collected errors are compared with an empty list just before that.
describe('the hidden settings page', () => {
  const session = browserAndCabinPerTest();

  it('opens with five taps on the logo, shows the debug section and its dialog, and passes the accessibility scan', async () => {
    const cabin = await session.startCabin();
    const { page, errors } = await openPage(session.browser, cabin.url);
    await waitForApp(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Theme: System Theme' }).waitFor();
    for (const name of ['Show Quantity', 'Enable Analytics'])
      await page.getByRole('switch', { name }).waitFor();
    // These are the values of a profile in which nothing has been set; later tests find the same
    // rows by these defaults before they change them.
    await page.getByRole('button', { name: 'Order Placement Timeout: 6 s' }).waitFor();
    await page.getByRole('button', { name: 'Quantity Limit: 5' }).waitFor();
    await page.getByRole('button', { name: 'Snackbar Duration: 2000 ms' }).waitFor();
    // The instance id row copies exactly the id; so does the crew row once the crew device is known.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: cabin.url });
    const idRow = page.getByRole('button', { name: /^Kyto Instance Id: / });
    // The id is read from the row's label by cutting off the prefix. A missing label becomes an
    // empty string, which then fails the pattern below.
    const id = ((await idRow.getAttribute('aria-label')) ?? '').replace('Kyto Instance Id: ', '');
    // An H and eight more characters, nine in all; 0, 1 and Z do not occur after the H.
    expect(id).toMatch(/^H[2-9A-Y]{8}$/);
    await tap(idRow);
    await until('the id copied', async () => (await clipboardText(page)) === id);
    await expand(page, 'Connected Cabin');
    const crewRow = page.getByRole('button', { name: /^CrewId: / });
    await crewRow.waitFor({ timeout: 30_000 });
    await tap(crewRow);
    // The clipboard still holds the instance id until this copy is made, so finding the crew id
    // there can only come from the second tap.
    await until('the crew id copied', async () => (await clipboardText(page)) === 'crew-sim-1');
    await page.getByRole('button', { name: 'Connection Type: Auto' }).waitFor();
    await expand(page, 'Package Info');
    await page.getByLabel('App Name: trayline').waitFor();
    expect(await scanAccessibility(page)).toEqual([]);

    await tap(page.getByRole('button', { name: /^Quantity Limit: / }));
    const field = page.getByRole('textbox', { name: 'Quantity limit' });
    await field.waitFor();
    expect(await scanAccessibility(page)).toEqual([]);
    await typeInto(field, '123');
    // The field keeps two digits: of 1, 2, 3 the third is dropped, and 12 is what Save then
    // stores.
    expect(await field.inputValue()).toBe('12');
    await tap(page.getByRole('button', { name: 'Save' }));
    await page.getByRole('button', { name: 'Quantity Limit: 12' }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps the dark theme across a reload', async () => {
    const cabin = await session.startCabin();
    // The system theme is fixed to light, so a dark page later in the test can only come from the
    // choice made in the settings.
    const { page, errors } = await openPage(session.browser, cabin.url, { colorScheme: 'light' });
    await waitForApp(page);
    expect(await isDark(page)).toBe(false);
    await openSettings(page);
    await tap(page.getByRole('button', { name: 'Theme: System Theme' }));
    await page.getByRole('menuitem', { name: 'Light Theme' }).waitFor();
    await fadedIn(page.getByRole('menuitem', { name: 'Light Theme' }));
    // Scanned while the menu is open, so that its items are covered; the next tap needs the same
    // open menu.
    expect(await scanAccessibility(page)).toEqual([]);
    await tap(page.getByRole('menuitem', { name: 'Dark Theme' }));
    await page.getByRole('button', { name: 'Theme: Dark Theme' }).waitFor();
    await until('the dark theme', () => isDark(page));

    await page.reload();
    await waitForApp(page);
    // Asked once, without polling: the stored theme must already be drawn when the app is ready,
    // and a page that turned dark only later would fail here.
    expect(await isDark(page)).toBe(true);
    await openSettings(page);
    await page.getByRole('button', { name: 'Theme: Dark Theme' }).waitFor();
    expect(await scanAccessibility(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('moves the link to Bluetooth LE when the connection type is switched to Bluetooth', async () => {
    const cabin = await session.startCabin({ crew: [{ wifi: true, bluetooth: true }] });
    const { page, errors } = await openPage(session.browser, cabin.url);
    await waitForApp(page);
    // Auto prefers Wi-Fi: the link comes up there first.
    await cabin.api.waitForState(
      (state) => (inventoryRequestsOver(state, 'wifi') > 0 ? true : undefined),
      30_000,
      'the link over Wi-Fi',
    );
    await openSettings(page);
    await expand(page, 'Connected Cabin');
    // Counted before the switch, so that only a request made after it can satisfy the wait below.
    // With 0 before, the first Bluetooth request is enough.
    const before = inventoryRequestsOver(await cabin.api.get('state'), 'bluetooth');

    await choose(page, 'Connection Type', 'Bluetooth');
    await page.getByRole('button', { name: 'Connection Type: Bluetooth' }).waitFor();
    // The callback answers undefined to go on waiting and true to finish.
    await cabin.api.waitForState(
      (state) => (inventoryRequestsOver(state, 'bluetooth') > before ? true : undefined),
      30_000,
      'a get-inventory request over Bluetooth LE',
    );
    // The Bluetooth link's own block follows it.
    await page.getByLabel('Connected: Yes').waitFor({ timeout: 15_000 });
    await page.getByLabel('Bluetooth: on').waitFor();
    await page.reload();
    await waitForApp(page);
    await openSettings(page);
    await expand(page, 'Connected Cabin');
    await page.getByRole('button', { name: 'Connection Type: Bluetooth' }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('stores an RSSI threshold of -75, applies it to the running Bluetooth link at once, and shows it after a reload', async () => {
    // A crew device at -80 dBm: above the default threshold, below the new one.
    const cabin = await session.startCabin({ crew: [{ wifi: false, bluetooth: true, rssi: -80 }] });
    const { page, errors } = await openPage(session.browser, cabin.url);
    await waitForApp(page);
    await cabin.api.waitForState(
      (state) => (inventoryRequestsOver(state, 'bluetooth') > 0 ? true : undefined),
      30_000,
      'the link over Bluetooth LE',
    );
    await openSettings(page);
    await expand(page, 'Connected Cabin');
    await expand(page, 'Bluetooth');
    await tap(page.getByRole('button', { name: 'Rssi Threshold: -90' }));
    const field = page.getByRole('textbox', { name: 'Rssi Threshold' });
    await field.waitFor();
    expect(await scanAccessibility(page)).toEqual([]);
    // Without a leading minus each digit is refused as it is typed, so the field stays empty; the
    // same digits after a minus are accepted.
    await typeInto(field, '75');
    expect(await field.inputValue()).toBe('');
    await typeInto(field, '-75');
    // Taken before Save. Counted afterwards, it could already include the request of the new
    // connection, and the wait would then need one more.
    const linked = inventoryRequestsOver(await cabin.api.get('state'), 'bluetooth');
    await tap(page.getByRole('button', { name: 'Save' }));
    await page.getByRole('button', { name: 'Rssi Threshold: -75' }).waitFor();

    // The running link now finds the crew device too weak: it drops it after six readings and
    // connects again (the threshold plays no part in choosing a device).
    await cabin.api.waitForState(
      (state) => (inventoryRequestsOver(state, 'bluetooth') > linked ? true : undefined),
      30_000,
      'the weak crew device dropped and linked again',
    );

    await page.reload();
    await waitForApp(page);
    await openSettings(page);
    await expand(page, 'Connected Cabin');
    await expand(page, 'Bluetooth');
    await page.getByRole('button', { name: 'Rssi Threshold: -75' }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps a placement timeout of 0 and an RSSI threshold typed as 6, 0 out, there and after a reload', async () => {
    const cabin = await session.startCabin();
    const { page, errors } = await openPage(session.browser, cabin.url);
    await waitForApp(page);
    // Meant for a freshly loaded page: `expand` needs both sections closed, which they are again
    // after a reload.
    const check = async () => {
      await openSettings(page);
      await page.getByRole('button', { name: 'Order Placement Timeout: 6 s' }).waitFor();
      await expand(page, 'Connected Cabin');
      await expand(page, 'Bluetooth');
      await page.getByRole('button', { name: 'Rssi Threshold: -90' }).waitFor();
    };
    await openSettings(page);
    await tap(page.getByRole('button', { name: 'Order Placement Timeout: 6 s' }));
    const timeout = page.getByRole('textbox', { name: 'Order Placement Timeout' });
    await typeInto(timeout, '0');
    await tap(page.getByRole('button', { name: 'Save' }));
    // The row behind the dialog shows 6 s both before and after a refused save. Waiting for the
    // field to go makes the later look at the row a look at the outcome.
    await timeout.waitFor({ state: 'detached' });
    await expand(page, 'Connected Cabin');
    await expand(page, 'Bluetooth');
    await tap(page.getByRole('button', { name: 'Rssi Threshold: -90' }));
    const rssi = page.getByRole('textbox', { name: 'Rssi Threshold' });
    // Typed key by key, as a person does: 6 is dropped, and then 0 is too.
    await typeInto(rssi, '60');
    expect(await rssi.inputValue()).toBe('');
    // The field is empty at this point, so this saves no number, and the threshold must stay at
    // -90.
    await tap(page.getByRole('button', { name: 'Save' }));
    await rssi.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Rssi Threshold: -90' }).waitFor();
    await page.getByRole('button', { name: 'Order Placement Timeout: 6 s' }).waitFor();
    await page.reload();
    await waitForApp(page);
    await check();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('takes a quantity limit of 0 as no limit on the item page and in the cart', async () => {
    const cabin = await session.startCabin();
    const { page, errors } = await openPage(session.browser, cabin.url);
    await waitForApp(page);
    await openSettings(page);
    await tap(page.getByRole('button', { name: 'Quantity Limit: 5' }));
    await typeInto(page.getByRole('textbox', { name: 'Quantity limit' }), '0');
    await tap(page.getByRole('button', { name: 'Save' }));
    await page.getByRole('button', { name: 'Quantity Limit: 0' }).waitFor();
    // The reload makes the item page and the cart work from the stored 0, not from a value still
    // held in memory.
    await page.reload();
    await waitForApp(page);
    await waitForLink(page);
    // Past the default limit of 5 on the item page...
    await addToCart(page, CHICKEN.name, 7);
    await tap(tab(page, 'Cart'));
    await visible(page.getByLabel('Quantity 7'));
    // ...and in the cart.
    const more = page.getByRole('button', { name: `One ${CHICKEN.name} more` });
    // The cart holds 7, two past the default limit. A 0 taken literally, or replaced by the
    // default 5, would leave no room for one more.
    expect(await more.isDisabled()).toBe(false);
    await tap(more);
    await visible(page.getByLabel('Quantity 8'));
    expect(await more.isDisabled()).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('saves the trusted network with an untouched password and keeps the old password', async () => {
    const cabin = await session.startCabin();
    const { page, errors } = await openPage(session.browser, cabin.url);
    await waitForApp(page);
    await openSettings(page);
    await expand(page, 'Connected Cabin');
    await expand(page, 'Wifi');

    await tap(page.getByRole('button', { name: /^Trusted Wifi Network: / }));
    const password = page.getByRole('textbox', { name: 'Password' });
    await password.waitFor();
    expect(await scanAccessibility(page)).toEqual([]);
    expect(await password.getAttribute('type')).toBe('password');
    expect(await password.inputValue()).toBe('');
    await typeInto(page.getByRole('textbox', { name: 'Wifi SSID' }), 'cabin-net-1');
    await typeInto(password, 'first-pass-123');
    await tap(page.getByRole('button', { name: 'Save' }));
    await page.getByRole('button', { name: 'Trusted Wifi Network: cabin-net-1' }).waitFor();
    // The row's label shows only the network's name and says nothing about the passphrase, so the
    // store itself is polled until the encrypted record is there.
    await until('the passphrase stored', () => storedPassphraseIs(page, 'first-pass-123'));

    // Another name, the password field left as it opens: empty.
    await tap(page.getByRole('button', { name: /^Trusted Wifi Network: / }));
    // The field opens empty although a passphrase is stored. Empty therefore has to mean
    // "unchanged" when saved; taken as a new value it would wipe the old one.
    expect(await page.getByRole('textbox', { name: 'Password' }).inputValue()).toBe('');
    await typeInto(page.getByRole('textbox', { name: 'Wifi SSID' }), 'cabin-net-2');
    await tap(page.getByRole('button', { name: 'Save' }));
    await page.getByRole('button', { name: 'Trusted Wifi Network: cabin-net-2' }).waitFor();

    await page.reload();
    await waitForApp(page);
    // The name has changed to cabin-net-2 while the passphrase is still the one typed with
    // cabin-net-1, and it still decrypts with the key kept in the database.
    expect(await storedPassphraseIs(page, 'first-pass-123')).toBe(true);
    await openSettings(page);
    await expand(page, 'Connected Cabin');
    await expand(page, 'Wifi');
    await page.getByRole('button', { name: 'Trusted Wifi Network: cabin-net-2' }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
