/*
 * Renders the whole cart page and drives it by its visible texts and button names, from the empty
 * cart to a placed or refused order. Each test gets a fresh screen frame, whose cart, settings,
 * link and radios it sets up directly and inspects afterwards. Tests that place an order first go
 * through the seat sheet, because the main button offers the order only once a seat is chosen.
 */
import { isolated as i } from '../common/isolated_text';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { OrderStatus } from '../connected_cabin_feature/models/connected_cabin_response';
import { ConnectedCabinType } from '../connected_cabin_feature/models/connected_cabin_type';
import { Price } from '../shop_feature/price';
import { ShopOffering } from '../shop_feature/shop_offering';
import { CartItem } from '../orders_feature/cart_item';
import { CartPage } from './cart_page';
import { switchWifiOnYourselfText } from '../shared_views/use_enable_wifi';
import {
  createScreenFrame,
  layOutScreen,
  renderScreen,
  settleAnimations,
  type ScreenFrame,
} from '../testing/screen_frame';

let objects: ScreenFrame;

beforeEach(async () => {
  objects = await createScreenFrame();
});
afterEach(async () => {
  await objects.dispose();
});

/**
 * Without a tax rate the totals show as "Total before tax", which is what the tax test starts
 * from. The price is in CAD, yet the page is expected to show a plain "$".
 */
const offering = (id: string, name: string, value: number, stock = 20, taxRate?: number) =>
  new ShopOffering({
    id,
    name,
    image: 'fs-201.png',
    images: [],
    price: new Price(value, { baseCurrency: 'CAD' }),
    availableQuantity: stock,
    taxRate,
    productCode: id.toUpperCase(),
  });

/**
 * The lines go into the cart before the page is rendered, so the first render already has them.
 * The two mocks stand for the page's ways out and are returned for the tests that check them.
 */
function renderCart(lines: [ShopOffering, number][] = []) {
  for (const [item, quantity] of lines) objects.cart.addCartItem(new CartItem(item, quantity));
  const onStartShopping = jest.fn();
  const onOrderPlaced = jest.fn();
  renderScreen(<CartPage onStartShopping={onStartShopping} onOrderPlaced={onOrderPlaced} />, objects);
  return { onStartShopping, onOrderPlaced };
}

/**
 * The lookup throws when no button or more than one matches. A string has to match the whole name,
 * so a cart line, whose name goes on with its message and price, needs a pattern.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Opens the seat sheet from the main button, types `keys` and saves. */
async function chooseSeat(keys: string[]) {
  // Works only while no seat is chosen, since the main button has this name only then. The sheet
  // is laid out before the keys are pressed, and the animations are settled so that the check
  // below finds it gone.
  fireEvent.press(button('Next: select seat'));
  await screen.findByText('i.e. 16A');
  await layOutScreen();
  for (const key of keys) fireEvent.press(button(key));
  fireEvent.press(button('Save'));
  await settleAnimations();
  expect(screen.queryByText('Seat Number')).toBeNull();
}

describe('the cart page', () => {
  it('shows the empty state, whose action leads to the menu', () => {
    const { onStartShopping } = renderCart();
    expect(screen.getByText('Cart')).toBeTruthy();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    fireEvent.press(button('Start Shopping'));
    expect(onStartShopping).toHaveBeenCalledTimes(1);
  });

  it('shows each line with its picture, name and "$" price, and opens its item page on a tap', () => {
    renderCart([
      [offering('tea', 'Green Tea', 3.5), 1],
      [offering('wrap', 'Chicken Wrap', 9), 2],
    ]);
    expect(screen.getByText('$3.5')).toBeTruthy();
    expect(screen.getByText('$9')).toBeTruthy();
    expect(screen.getByText('Deliver to')).toBeTruthy();
    expect(screen.getByText('Seat selection')).toBeTruthy();
    // The anchor keeps out the line's own quantity buttons, "One Chicken Wrap less" and "One
    // Chicken Wrap more", which contain the name but do not begin with it.
    fireEvent.press(button(/^Chicken Wrap/));
    expect(objects.openedOfferings).toEqual(['wrap']);
  });

  it('offers delete at 1 and minus above, and greys plus at the quantity limit', async () => {
    // The quantity goes from 2 to 3, where plus is disabled because the limit allows no more, then
    // down twice to 1, where delete takes the place of minus.
    await objects.settings.updateQuantityLimit(3);
    renderCart([[offering('tea', 'Green Tea', 3.5), 2]]);
    expect(screen.queryByRole('button', { name: 'Remove Green Tea' })).toBeNull();
    fireEvent.press(button('One Green Tea more'));
    expect(screen.getByText('3')).toBeTruthy();
    expect(button('One Green Tea more')).toBeDisabled();
    fireEvent.press(button('One Green Tea less'));
    fireEvent.press(button('One Green Tea less'));
    expect(button('One Green Tea more')).toBeEnabled();
    fireEvent.press(button('Remove Green Tea'));
    expect(await screen.findByText('Your cart is empty')).toBeTruthy();
  });

  // Two teas at 2.5 and one wrap at 4 make 9.00. The rate arrives on the tea alone but is applied
  // to the whole sum: 9 × 0.13 = 1.17, and 9.00 + 1.17 = 10.17.
  it('cross-fades the totals from "Total before tax" to the taxed rows when a tax rate arrives', async () => {
    const tea = offering('tea', 'Green Tea', 2.5);
    renderCart([
      [tea, 2],
      [offering('wrap', 'Chicken Wrap', 4), 1],
    ]);
    expect(screen.getByText('Total before tax')).toBeTruthy();
    expect(screen.getByText('$9.00')).toBeTruthy();
    expect(screen.queryByText('Subtotal')).toBeNull();
    act(() => {
      tea.applyInventory(20, 0.13);
      // The quantity stays at 2, so the subtotal does not move and only the tax rate changes the
      // totals.
      objects.cart.updateQuantity(0, 2);
    });
    expect(screen.getByText('Tax (HST)')).toBeTruthy();
    expect(screen.getByText('$1.17')).toBeTruthy();
    expect(screen.getByText('$10.17')).toBeTruthy();
    // The old layout goes once the fade is over.
    await waitFor(() => expect(screen.queryByText('Total before tax')).toBeNull());
    expect(
      screen.getByText('You will pay later when we deliver to your seat during the next service window'),
    ).toBeTruthy();
  });
});

describe('the main button', () => {
  // Each row gives its name, the state to arrange, the label the main button must then have, and a
  // function that returns 1 once a press has done its work: the number of enableWifi calls, or
  // whether the adapter is on.
  it.each<[string, (o: ScreenFrame) => void, string, (o: ScreenFrame) => number]>([
    [
      'asks to turn Wi-Fi on, first in Auto with both radios off',
      (o) => {
        o.link.setConnected(false);
        o.status.setWifiAvailable(false);
        o.status.setBluetoothOn(false);
      },
      'Next: turn on wifi',
      (o) => o.wifiChannel.calls.filter((c) => c.method === 'enableWifi').length,
    ],
    [
      'asks to turn Bluetooth on in Bluetooth-only mode, never for Wi-Fi',
      (o) => {
        void o.settings.updateConnectedCabinType(ConnectedCabinType.bluetooth);
        o.link.setConnected(false);
        o.status.setWifiAvailable(false);
        o.radio.setAdapterState('off');
      },
      'Next: turn on bluetooth',
      (o) => (o.radio.adapterState === 'on' ? 1 : 0),
    ],
  ])('%s', async (_name, arrange, label, actionsDone) => {
    renderCart([[offering('tea', 'Green Tea', 3.5), 1]]);
    // The state changes after the page is rendered, so the button also has to follow a change
    // while it is on screen.
    await act(async () => arrange(objects));
    await screen.findByRole('button', { name: label });
    fireEvent.press(button(label));
    await waitFor(() => expect(actionsDone(objects)).toBe(1));
  });

  it('tells the person how to turn Wi-Fi on where the phone lets no app do it', async () => {
    renderCart([[offering('tea', 'Green Tea', 3.5), 1]]);
    await act(async () => {
      objects.wifiChannel.switchesWifiOn = false;
      objects.link.setConnected(false);
      objects.status.setWifiAvailable(false);
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Next: turn on wifi' }));
    expect(await screen.findByText(switchWifiOnYourselfText)).toBeTruthy();
    // The press must end in the instruction alone, without a single call on the Wi-Fi channel.
    expect(objects.wifiChannel.calls).toEqual([]);
  });

  it('asks for nearby devices before anything else', async () => {
    renderCart([[offering('tea', 'Green Tea', 3.5), 1]]);
    act(() => {
      // No seat is chosen either, so the label also shows that the permission comes before the
      // seat step.
      objects.status.hasAllowedPermissions = false;
    });
    fireEvent.press(button('Next: Access nearby devices'));
    expect(
      await screen.findByText('We need access to nearby devices to send orders to your flight crew'),
    ).toBeTruthy();
  });
});

describe('the seat sheet', () => {
  it('takes 1, 6, A and saves 16A, after which the button places the order', async () => {
    renderCart([[offering('tea', 'Green Tea', 3.5), 1]]);
    fireEvent.press(button('Next: select seat'));
    expect(await screen.findByText('Seat Selection')).toBeTruthy();
    await layOutScreen();
    const save = button('Save');
    expect(save).toBeDisabled();
    // The letter is pressed first on purpose. It shows in the field but is not enough to save, and
    // the digits pressed afterwards still go in front of it, giving 16A and not A16.
    fireEvent.press(button('A'));
    expect(screen.getAllByText('A')).toHaveLength(2); // the key, and the field
    expect(button('Save')).toBeDisabled();
    fireEvent.press(button('1'));
    fireEvent.press(button('6'));
    expect(screen.getByText('16A')).toBeTruthy();
    fireEvent.press(button('Save'));
    expect(await screen.findByRole('button', { name: 'Place Order' })).toBeTruthy();
    expect(button(/16A/)).toBeTruthy();
    expect(objects.cart.seatNumber).toBe('16A');
  });

  it('opens empty again with the flight as its title, and closing it keeps the seat', async () => {
    // Only the carrier, the number and the two airports of this flight appear in the sheet's
    // title; the last part of the string does not.
    act(() => objects.link.setCrew('XY', '123:YYZ-YOW:2026-12-20'));
    renderCart([[offering('tea', 'Green Tea', 3.5), 1]]);
    await chooseSeat(['2', 'C']);
    // The main button no longer offers the seat step now, so the sheet is reopened from the button
    // that shows the chosen seat.
    fireEvent.press(button(/2C/));
    expect(await screen.findByText(`${i('XY')}${i('123')} • ${i('YYZ')} to ${i('YOW')}`)).toBeTruthy();
    await layOutScreen();
    // The example text is back in the field, so the sheet does not start from the saved 2C. The 4
    // pressed next is dropped by closing, and the cart keeps 2C.
    expect(screen.getByText('i.e. 16A')).toBeTruthy();
    fireEvent.press(button('4'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settleAnimations();
    expect(screen.queryByText('Seat Number')).toBeNull();
    expect(objects.cart.seatNumber).toBe('2C');
  });
});

describe('placing an order from the cart', () => {
  it('shows the spinner while the crew answers, then the success dialog with the orders tab underneath', async () => {
    const { onOrderPlaced } = renderCart([[offering('tea', 'Green Tea', 3.5), 1]]);
    await chooseSeat(['1', '6', 'A']);
    fireEvent.press(button('Place Order'));
    // The link has not answered yet, so the order stays in progress until the test answers it
    // below. The disabled button keeps a second press from sending it twice.
    expect(await screen.findByRole('button', { name: 'Placing order' })).toBeDisabled();
    expect(objects.link.sent).toHaveLength(1);

    act(() => objects.link.answer(OrderStatus.pending));
    expect(await screen.findByText('Thanks for your order!')).toBeTruthy();
    expect(onOrderPlaced).toHaveBeenCalledTimes(1);
    // The page under the dialog is already empty, and the order has moved to the orders list
    // before "Done" is pressed.
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(objects.orders.orders).toHaveLength(1);
    fireEvent.press(button('Done'));
    await waitFor(() => expect(screen.queryByText('Thanks for your order!')).toBeNull());
  });

  it('opens the connection error block without a dialog when the link is down', async () => {
    // Only the link is down and Wi-Fi stays available, so the button still leads through the seat
    // to "Place Order" instead of asking for Wi-Fi. The order then fails before anything is sent,
    // which opens the block but no dialog.
    act(() => objects.link.setConnected(false));
    renderCart([[offering('tea', 'Green Tea', 3.5), 1]]);
    await chooseSeat(['1', '6', 'A']);
    fireEvent.press(button('Place Order'));
    expect(await screen.findByText("We're having trouble connecting.")).toBeTruthy();
    expect(screen.queryByText('Oops, something went wrong')).toBeNull();
    expect(objects.link.sent).toEqual([]);
  });

  it('marks the lines the crew refused and shows the stock text; lowering the line closes the block', async () => {
    const wrap = offering('wrap', 'Chicken Wrap', 9, 20);
    renderCart([[wrap, 4]]);
    await chooseSeat(['1', '6', 'A']);
    fireEvent.press(button('Place Order'));
    act(() => {
      // The stock drops to 3 while the order is under way and before the refusal arrives, so the
      // line of 4 is over its stock when it gets marked.
      wrap.applyInventory(3);
      objects.link.answer(OrderStatus.failed);
    });
    expect(await screen.findByText('Only 3 left')).toBeTruthy();
    const block = await screen.findByRole('alert');
    expect(
      within(block).getByText(
        'Some items are unavailable or out of stock. Please change the quantity and try again.',
      ),
    ).toBeTruthy();
    expect(button('Place Order')).toBeEnabled();
    // One less makes 3, which fits the stock. The line's message goes at once, but the block keeps
    // its content until its closing animation ends, so the animations are settled before the alert
    // is looked for.
    fireEvent.press(button('One Chicken Wrap less'));
    expect(screen.queryByText('Only 3 left')).toBeNull();
    await settleAnimations();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the error dialog and the connection text when no answer comes in time, and keeps the cart', async () => {
    await objects.settings.updateOrderPlacementTimeout(1);
    renderCart([[offering('tea', 'Green Tea', 3.5), 2]]);
    await chooseSeat(['1', '6', 'A']);
    fireEvent.press(button('Place Order'));
    // The link never answers here, so the dialog appears only once the placement timeout has run
    // out; the search is given up to 3000 ms for that. Unlike with a link that is down from the
    // start, both the dialog and the block appear.
    expect(await screen.findByText('Oops, something went wrong', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText("We're having trouble connecting.")).toBeTruthy();
    fireEvent.press(button('Dismiss'));
    await waitFor(() => expect(screen.queryByText('Oops, something went wrong')).toBeNull());
    expect(button('Place Order')).toBeEnabled();
    // A timed-out order leaves its line in the cart and the button enabled, so it can be placed
    // again, and the link has been reset exactly once.
    expect(objects.cart.cartItems).toHaveLength(1);
    expect(objects.link.resets).toBe(1);
  });
});
