/*
 * Exercises the item page's content on a real shop and cart from the screen frame, with only the
 * onAdded callback mocked. Each test sets the stock, renders, presses the quantity and add
 * buttons, and then checks three places: the texts on screen, the cart's lines and the names of
 * the analytics events. Stock changes made after rendering go through the offering itself, which
 * the page follows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createScreenFrame, renderScreen, type ScreenFrame } from '../testing/screen_frame';
import { MenuItemDetailContent } from './menu_item_detail_view';

let objects: ScreenFrame;

beforeEach(async () => {
  objects = await createScreenFrame();
});
afterEach(async () => {
  await objects.dispose();
});

/** The item page of the salted pretzels ($4.5) with `stock` units in stock. */
function renderPage(stock = 20) {
  const pretzels = objects.shop.offerings[0]!;
  // The stock is set before rendering, so the first frame already shows it and no act is needed.
  pretzels.applyInventory(stock);
  const onAdded = jest.fn();
  renderScreen(<MenuItemDetailContent offering={pretzels} onAdded={onAdded} />, objects);
  return { pretzels, onAdded };
}

/**
 * These are functions so that each use queries the screen again and sees the button's present
 * state.
 */
const minus = () => screen.getByRole('button', { name: 'Decrease quantity' });
const plus = () => screen.getByRole('button', { name: 'Increase quantity' });
const events = () => objects.analyticsClient.eventNames;

describe('the item page', () => {
  it('counts from 1 up to the quantity limit, and labels the button with the total', () => {
    renderPage();
    expect(screen.getByText('1')).toBeTruthy();
    expect(minus()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Add 1 to Cart • $4.50' })).toBeEnabled();
    // Six presses from 1 would give 7, but the count stops at the limit of 5; the presses after
    // the fourth meet a disabled button. The label follows: 5 times 4.50 is 22.50.
    for (let i = 0; i < 6; i++) fireEvent.press(plus());
    expect(screen.getByText('5')).toBeTruthy();
    expect(plus()).toBeDisabled();
    expect(minus()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Add 5 to Cart • $22.50' })).toBeTruthy();
    fireEvent.press(minus());
    expect(screen.getByRole('button', { name: 'Add 4 to Cart • $18.00' })).toBeTruthy();
  });

  it('with a quantity limit of 1 keeps the count at 1 with both buttons inert', async () => {
    // The limit is changed before the page is rendered, so 1 is both the lowest and the highest
    // count from the start.
    await objects.settings.updateQuantityLimit(1);
    renderPage();
    expect(minus()).toBeDisabled();
    expect(plus()).toBeDisabled();
  });

  it('shows the stock left when 1 to 3 remain, and "Not Available" twice with inert controls at 0', () => {
    const { pretzels } = renderPage(4);
    expect(screen.queryByText(/left in stock/)).toBeNull();
    // Stock 4 lies just above the range that shows the message and 3 is its upper end. The change
    // comes from outside a press, so act is needed to flush the render before the next check.
    act(() => pretzels.applyInventory(3));
    expect(screen.getByText('Only 3 left in stock')).toBeTruthy();
    fireEvent.press(plus());
    act(() => pretzels.applyInventory(0));
    expect(screen.queryByText(/left in stock/)).toBeNull();
    expect(screen.getAllByText('Not Available')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Not Available' })).toBeDisabled();
    expect(minus()).toBeDisabled();
    expect(plus()).toBeDisabled();
    // The chosen count survives the update.
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('refuses more than the stock: the failure message, a warning, and the page stays with its count', () => {
    const { onAdded } = renderPage(3);
    // Three presses from 1 give 4, one above the stock of 3 yet below the limit of 5. The plus
    // button is bounded by the limit and not by the stock, so the refusal comes only when adding.
    for (let i = 0; i < 3; i++) fireEvent.press(plus());
    fireEvent.press(screen.getByRole('button', { name: 'Add 4 to Cart • $18.00' }));
    expect(screen.getByText('Could not add to cart - not enough stock')).toBeTruthy();
    expect(objects.cart.cartItems).toHaveLength(0);
    expect(events()).toEqual(['WARNING_PDP']);
    expect(onAdded).not.toHaveBeenCalled();
    expect(screen.getByText('4')).toBeTruthy();
  });

  it('adds the chosen quantity, says so with a closable snack bar and closes itself', () => {
    const { pretzels, onAdded } = renderPage();
    fireEvent.press(plus());
    fireEvent.press(screen.getByRole('button', { name: 'Add 2 to Cart • $9.00' }));
    expect(objects.cart.cartItems.map((line) => [line.item, line.quantity])).toEqual([[pretzels, 2]]);
    expect(screen.getByText('Salted Pretzels Added to cart')).toBeTruthy();
    // The comparison covers order and number: the new cart is reported before the addition, and
    // nothing else is.
    expect(events()).toEqual(['NEWCART', 'ACTION_ADDTOCART']);
    expect(onAdded).toHaveBeenCalledTimes(1);
    // The mocked onAdded closes nothing, so the page stays mounted and the snack bar's own Close
    // button can be tried.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Salted Pretzels Added to cart')).toBeNull();
  });
});
