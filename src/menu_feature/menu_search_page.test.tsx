/*
 * Types queries into the menu search and checks which rows remain, how prices are written and what
 * the callbacks receive. The rows are read from the screen after each change, in the order they
 * are drawn, so the expected lists also fix the catalogue order. A new frame per test keeps the
 * stock change in one test away from the others.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ShopOffering } from '../shop_feature/shop_offering';
import { createScreenFrame, renderScreen, type ScreenFrame } from '../testing/screen_frame';
import { MenuSearchContent } from './menu_search_page';

let objects: ScreenFrame;
beforeEach(async () => {
  objects = await createScreenFrame();
});
afterEach(async () => {
  await objects.dispose();
});

/**
 * type and rows look the screen up at each call, so they stay valid after the list has redrawn.
 */
function renderSearch() {
  const selected: ShopOffering[] = [];
  const onClose = jest.fn();
  renderScreen(
    <MenuSearchContent onClose={onClose} onOfferingSelected={(offering) => selected.push(offering)} />,
    objects,
  );
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search'), text);
  const rows = () =>
    screen
      .queryAllByText(/^(Salted Pretzels|Cheese and Crackers|Pretzel Bites|Orange Juice|Sparkling Water)$/)
      .map((node) => node.props.children as string);
  return { selected, onClose, type, rows };
}

describe('the menu search', () => {
  it('finds a name containing the query in any case, anywhere in it, in catalogue order, with money prices', () => {
    const { type, rows } = renderSearch();
    type('PRETZEL');
    expect(rows()).toEqual(['Salted Pretzels', 'Pretzel Bites']);
    expect(screen.getByText('$4.50')).toBeTruthy();
    expect(screen.getByText('$3.00')).toBeTruthy();
    // "er" sits inside "Crackers" and at the end of "Water", so a match at the start of a word is
    // not required.
    type('er');
    expect(rows()).toEqual(['Cheese and Crackers', 'Sparkling Water']);
  });

  it('shows an empty list for no match, and the whole catalogue, sold out included, once cleared', () => {
    const { type, rows } = renderSearch();
    // Sells out the orange juice, so the five rows expected after clearing include one without
    // stock.
    act(() => objects.shop.offerings[3]!.applyInventory(0));
    type('caviar');
    expect(rows()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(rows()).toHaveLength(5);
    expect(screen.getByLabelText('Search').props.value).toBe('');
  });

  it('opens a row’s offering, and closes with the back arrow', () => {
    const { type, selected, onClose } = renderSearch();
    type('juice');
    fireEvent.press(screen.getByText('Orange Juice'));
    // "juice" leaves a single row, and the callback must hand over the catalogue's offering at
    // position 3.
    expect(selected).toEqual([objects.shop.offerings[3]]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
