/*
 * Renders the orders page over a chosen set of stored orders and reads back the text on screen:
 * the empty state, the order of the cards and the money on them. Small builders make the lines and
 * orders, and `renderOrders` puts them in a fresh screen frame kept in `objects`, through which
 * the tests reach the controller. Each test awaits the controller's `loaded` inside `act` before
 * it checks cards, because stored orders reach the page only when that load ends.
 */
import { isolated as i } from '../common/isolated_text';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CartItem } from './cart_item';
import { Flight } from '../flights_feature/flight';
import { Price } from '../shop_feature/price';
import { ShopOffering } from '../shop_feature/shop_offering';
import { createScreenFrame, renderScreen, type ScreenFrame } from '../testing/screen_frame';
import { OrderItem } from './order_item';
import { OrdersPage } from './orders_page';

let objects: ScreenFrame | undefined;

afterEach(async () => {
  // The frame is undefined when a test fails before creating one; clearing it afterwards keeps a
  // later test from disposing the same frame twice.
  await objects?.dispose();
  objects = undefined;
});

const line = (name: string, value: number, quantity: number, taxRate?: number) =>
  new CartItem(
    new ShopOffering({
      id: name,
      name,
      images: [],
      price: new Price(value, { baseCurrency: 'CAD' }),
      taxRate,
    }),
    quantity,
  );

/**
 * Months count from 0, so 11 is December; `minute` moves the local time on from 3:45 PM to give
 * orders distinct times.
 */
const order = (id: string, lines: CartItem[], flight?: Flight, minute = 0) =>
  new OrderItem(lines, '16A', { orderId: id, flight, createdAt: new Date(2026, 11, 20, 15, 45 + minute) });

async function renderOrders(stored: OrderItem[], ordersLoadGate?: Promise<void>) {
  objects = await createScreenFrame({ storedOrders: stored, ordersLoadGate });
  const onStartShopping = jest.fn();
  renderScreen(<OrdersPage onStartShopping={onStartShopping} />, objects);
  // The page hears of a finished load a turn later: an awaited act lets that arrive inside it.
  await act(async () => undefined);
  return { onStartShopping };
}

describe('the orders page', () => {
  it('shows the empty state, whose action leads to the menu', async () => {
    const { onStartShopping } = await renderOrders([]);
    await act(() => objects!.orders.loaded);
    expect(screen.getByText("You haven't made any orders yet")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start Shopping' }));
    expect(onStartShopping).toHaveBeenCalledTimes(1);
  });

  it('shows the stored orders once they are loaded, newest first, though loading notifies no one', async () => {
    // The promise runs its callback at once, so `open` already holds the gate's resolver when
    // `renderOrders` starts, and the load stays pending until it is called.
    let open: () => void = () => undefined;
    await renderOrders(
      [
        order('AAAA0001', [line('Tea', 2, 1)], undefined, 0),
        order('BBBB0002', [line('Coffee', 3, 1)], undefined, 1),
        order('CCCC0003', [line('Juice', 4, 1)], undefined, 2),
      ],
      new Promise((resolve) => (open = resolve)),
    );
    expect(screen.getByText("You haven't made any orders yet")).toBeTruthy();
    open();
    await act(() => objects!.orders.loaded);
    expect(
      screen.getByText('Orders are subject to change and these changes may not be indicated on this screen.'),
    ).toBeTruthy();
    const titles = screen.getAllByText(/^Order #/).map((title) => title.props.children as string);
    expect(titles).toEqual(['Order #CCCC0003', 'Order #BBBB0002', 'Order #AAAA0001']);
  });

  it('adds an order accepted while it is shown at the top', async () => {
    await renderOrders([order('AAAA0001', [line('Tea', 2, 1)])]);
    await act(() => objects!.orders.loaded);
    // `submitOrder` notifies listeners before it returns, so a synchronous `act` is enough. The
    // order goes last in memory, and the page's reversal brings it to the top; `createdAt` plays
    // no part in the position.
    act(() => objects!.orders.submitOrder(order('DDDD0004', [line('Wrap', 9, 1)], undefined, 5)));
    expect(screen.getAllByText(/^Order #/)[0]).toHaveTextContent('Order #DDDD0004');
  });

  it('shows the flight, seat and time, each line at its amount and the taxed totals', async () => {
    const flight = new Flight('123:YYZ-YOW:2026-12-20', 'XY');
    await renderOrders([order('AAAA0001', [line('Pretzels', 3.5, 2, 0.13), line('Water', 2, 1)], flight)]);
    await act(() => objects!.orders.loaded);
    expect(screen.getByText(`${i('XY')}${i('123')} • 16A • December 20, 2026 3:45 PM`)).toBeTruthy();
    expect(screen.getByText('$7.00')).toBeTruthy();
    expect(screen.getByText('$2.00')).toBeTruthy();
    // The anchored pattern picks out labels and amounts in screen order. Subtotal: 2 × 3.50 + 2.00
    // = 9.00; the expected tax is 0.13 of that whole sum, 1.17, not of the Pretzels alone (0.91).
    const texts = screen.getAllByText(/^(Subtotal|Tax|Total Price|\$[\d.]+)$/).map((t) => t.props.children);
    expect(texts).toEqual(['$7.00', '$2.00', 'Subtotal', '$9.00', 'Tax', '$1.17', 'Total Price', '$10.17']);
    expect(screen.queryByText('Total before tax')).toBeNull();
  });

  it('shows only "Total before tax" for an order without tax, and no flight when none was known', async () => {
    await renderOrders([order('AAAA0001', [line('Water', 2, 3)])]);
    await act(() => objects!.orders.loaded);
    expect(screen.getByText('16A • December 20, 2026 3:45 PM')).toBeTruthy();
    expect(screen.getByText('Total before tax')).toBeTruthy();
    // `queryByText` gives null for absent text, where `getByText` would throw.
    expect(screen.queryByText('Subtotal')).toBeNull();
  });
});
