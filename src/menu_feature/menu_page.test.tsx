/*
 * Drives the menu's content through presses on its chips, tiles and sheet, and checks the tiles,
 * the count, the "Filter" chip and the analytics events that result. Each test gets its own frame
 * holding the shop, the settings and the recording analytics client, and rendering connects the
 * content to them. Changes come in two ways: through the screen, as chooseInSheet does, or from
 * outside through the shop or the settings, as updateStock does. MenuContent is rendered without
 * MenuPage, so the app bar is not part of these tests. Events pile up within a test, so the
 * expected lists cover everything since it began.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { layOutAsPhone } from '../shared_views/testing/ui_test_frame';
import {
  InventoryUpdate,
  InventoryUpdateResponse,
  InventoryUpdateType,
} from '../connected_cabin_feature/models/connected_cabin_response';
import type { ShopController } from '../shop_feature/shop_controller';
import type { ShopOffering } from '../shop_feature/shop_offering';
import { createScreenFrame, renderScreen, settleAnimations, type ScreenFrame } from '../testing/screen_frame';
import { MenuContent } from './menu_page';
import { MenuPageArguments } from './menu_page_arguments';

/**
 * Replaced before each test, because the tests change the stock, the settings and the recorded
 * events it holds.
 */
let objects: ScreenFrame;
beforeEach(async () => {
  objects = await createScreenFrame();
});
afterEach(async () => {
  await objects.dispose();
});

/**
 * Sets the stock of the offerings with the given product codes as a crew device's inventory update
 * does (the first update also sets everything it does not name to 0).
 */
function updateStock(shop: ShopController, stock: Readonly<Record<string, number>>): void {
  // An empty record gives an empty update list, which as a first update leaves the whole catalogue
  // at 0.
  const updates = Object.entries(stock).map(([code, qty]) => new InventoryUpdate(code, qty));
  // Wrapped in act so that the redraw caused by the shop's change is finished before the next
  // expectation reads the screen.
  act(() => shop.updateInventory(new InventoryUpdateResponse(InventoryUpdateType.updated, updates)));
}

/**
 * Returns the live array and mock rather than copies, so a test can press first and look at them
 * afterwards.
 */
function renderMenu(args: MenuPageArguments = MenuPageArguments.defaults) {
  const selected: ShopOffering[] = [];
  const onSearch = jest.fn();
  renderScreen(
    <MenuContent
      arguments={args}
      onOfferingSelected={(offering) => selected.push(offering)}
      onSearch={onSearch}
    />,
    objects,
  );
  return { selected, onSearch };
}

/**
 * Anchored at both ends, so a longer text that merely contains a name is not taken for a tile. An
 * offering added to the frame's catalogue has to be added here too, or tileNames will pass over
 * it.
 */
const NAMES = /^(Salted Pretzels|Cheese and Crackers|Pretzel Bites|Orange Juice|Sparkling Water)$/;
/** The offerings' names in the order the grid shows them. */
const tileNames = () => screen.queryAllByText(NAMES).map((node) => node.props.children as string);
const chip = (name: string) => screen.getByRole('tab', { name });
/**
 * Boils an event down to its name and one telling value: the category's name for a category event,
 * the sort for a filter event, which has no name property. An example is ['ACTION_CATEGORY',
 * 'Snacks'].
 */
const events = () =>
  objects.analyticsClient.events.map((e) => [e.name, e.properties.name ?? e.properties.sort]);

/**
 * Opens the sheet, presses the given rows in order and saves. The pattern for the chip matches
 * both "Filter" and "Filter (1)", so it also works when a filter is already active. A row with
 * "Hide" in its label is looked up as a checkbox, any other as a radio button.
 */
async function chooseInSheet(...rows: string[]) {
  fireEvent.press(screen.getByRole('button', { name: /^Filter/ }));
  await screen.findByText('Sort and Filter');
  layOutAsPhone();
  await settleAnimations();
  for (const row of rows)
    fireEvent.press(screen.getByRole(/Hide/.test(row) ? 'checkbox' : 'radio', { name: row }));
  fireEvent.press(screen.getByRole('button', { name: 'save' }));
  await settleAnimations();
  // Waits until the sheet is really gone; otherwise a second call could find the old sheet's title
  // and go on too early.
  await waitFor(() => expect(screen.queryByText('Sort and Filter')).toBeNull());
}

describe('the menu', () => {
  it('of the shop tab shows the search bar, "All" and every offering in catalogue order with plain prices', () => {
    const { selected, onSearch } = renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Search food & drinks' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(chip('All')).toBeSelected();
    expect(screen.getByText('5 Items')).toBeTruthy();
    expect(tileNames()).toEqual([
      'Salted Pretzels',
      'Cheese and Crackers',
      'Pretzel Bites',
      'Orange Juice',
      'Sparkling Water',
    ]);
    // Plain prices drop trailing zeros, so 4.5 reads "$4.5" and 8 reads "$8", unlike the search
    // page's "$4.50".
    expect(screen.getByText('$4.5')).toBeTruthy();
    expect(screen.getByText('$8')).toBeTruthy();
    fireEvent.press(screen.getByText('Orange Juice'));
    expect(selected.map((o) => o.name)).toEqual(['Orange Juice']);
  });

  it('opened on a category preselects its chip and lists its offerings, without the search bar', () => {
    // The category must be the frame's own object: the chip strip finds its preselection by
    // identity, not by equal fields.
    renderMenu(new MenuPageArguments(true, objects.shop.categories[1], false));
    expect(chip('Drinks')).toBeSelected();
    expect(chip('All')).not.toBeSelected();
    expect(screen.queryByRole('button', { name: 'Search food & drinks' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Drinks' })).toBeTruthy();
    expect(screen.getByText('2 Items')).toBeTruthy();
    expect(tileNames()).toEqual(['Orange Juice', 'Sparkling Water']);
  });

  it('switches category on a chip and reports it; the selected chip does nothing', () => {
    renderMenu();
    // onCategorySelected in MenuContent reports each call it gets, so an empty event list here
    // shows that the strip itself swallows a press on the selected chip.
    fireEvent.press(chip('All'));
    expect(events()).toEqual([]);
    fireEvent.press(chip('Snacks'));
    expect(chip('Snacks')).toBeSelected();
    expect(tileNames()).toEqual(['Salted Pretzels', 'Cheese and Crackers', 'Pretzel Bites']);
    fireEvent.press(chip('Snacks'));
    expect(events()).toEqual([['ACTION_CATEGORY', 'Snacks']]);
  });

  it('sorts and filters by what the sheet saves, and follows the stock', async () => {
    renderMenu();
    expect(filterChipPressed('Filter')).toBe(false);
    await chooseInSheet('Lowest Price First');
    expect(tileNames()).toEqual([
      'Sparkling Water',
      'Pretzel Bites',
      'Orange Juice',
      'Salted Pretzels',
      'Cheese and Crackers',
    ]);
    // A price sort alone highlights the chip, and screen readers hear it as pressed.
    expect(filterChipPressed('Filter')).toBe(true);
    // The price sort is not chosen again: the sheet opens with the value in force, so saving keeps
    // "Lowest" and adds the filter. That is why both events below carry the same sort.
    await chooseInSheet('Hide Unavailable Items');
    expect(filterChipPressed('Filter (1)')).toBe(true);
    expect(events()).toEqual([
      ['ACTION_FILTER', 'Lowest'],
      ['ACTION_FILTER', 'Lowest'],
    ]);
    expect(objects.analyticsClient.events[1]?.properties.filter).toBe('Hide');
    // The crew device reports the sparkling water sold out.
    updateStock(objects.shop, { 'FS-1': 5, 'FS-2': 5, 'FS-3': 5, 'CD-1': 5 });
    // CD-2 is missing from the update, so its stock falls to 0 and the filter drops it from the
    // head of the list. The other four keep their price order.
    expect(tileNames()).toEqual(['Pretzel Bites', 'Orange Juice', 'Salted Pretzels', 'Cheese and Crackers']);
    expect(screen.getByText('4 Items')).toBeTruthy();
  });

  it('without results offers to clear the filters, which brings back the sold-out tiles as "Not Available"', async () => {
    updateStock(objects.shop, {});
    renderMenu(new MenuPageArguments(true, objects.shop.categories[1], false));
    await chooseInSheet('Hide Unavailable Items');
    expect(screen.getByText('No Results found')).toBeTruthy();
    expect(screen.getByText('0 Items')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear All Filters' }));
    // Clearing resets the sort and the filters but not the category, so the two drinks come back
    // rather than all five offerings.
    expect(tileNames()).toEqual(['Orange Juice', 'Sparkling Water']);
    expect(screen.getAllByText('Not Available')).toHaveLength(2);
    expect(filterChipPressed('Filter')).toBe(false);
  });

  it('draws the tiles\' stock lines only once "Show Quantity" is on, and keeps them to close when it goes off', async () => {
    updateStock(objects.shop, { 'FS-1': 3, 'FS-2': 5, 'FS-3': 5, 'CD-1': 5, 'CD-2': 5 });
    renderMenu();
    // Hidden elements are included on purpose: this proves that the lines are not mounted at all,
    // not just out of sight.
    expect(screen.queryByText(/^Qty: /, { includeHiddenElements: true })).toBeNull();
    await act(() => objects.settings.updateShowDebugQuantity(true));
    expect(screen.getAllByText(/^Qty: /)).toHaveLength(5);
    expect(screen.getByText('Qty: 3')).toBeTruthy();
    await act(() => objects.settings.updateShowDebugQuantity(false));
    await settleAnimations();
    // Closed to no height and hidden from screen readers, but there to open again.
    expect(screen.getAllByText(/^Qty: /, { includeHiddenElements: true })).toHaveLength(5);
    expect(screen.queryByText(/^Qty: /)).toBeNull();
  });
});

/** Whether the "Filter" chip named `name` states itself pressed (highlighted) to screen readers. */
function filterChipPressed(name: string): unknown {
  // getByRole throws when no button has exactly this name, so a wrong count in the label fails the
  // test as well.
  return screen.getByRole('button', { name }).props['aria-pressed'];
}
