/*
 * Drives the snack bar through the context that its host provides, with Jest's fake clock in place
 * of real time. A small component inside the test frame hands the context value out, and the tests
 * then show and hide messages from outside the tree. Each step runs in `act`, so state changes are
 * rendered before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useSnackbar, type Snackbars } from './snackbar_host';
import { UiTestFrame } from './testing/ui_test_frame';

function Grab({ onSnackbars }: { onSnackbars: (snackbars: Snackbars) => void }) {
  onSnackbars(useSnackbar());
  return <Text>page</Text>;
}

describe('the snack bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderHost(): Snackbars {
    let snackbars: Snackbars | undefined;
    render(
      <UiTestFrame>
        <Grab onSnackbars={(value) => (snackbars = value)} />
      </UiTestFrame>,
    );
    // Rendering calls `Grab` before `render` returns, so the value is set by now.
    return snackbars!;
  }

  it('shows a message that replaces another for its own whole duration', () => {
    const snackbars = renderHost();
    act(() => snackbars.show('Could not add to cart - not enough stock', 2000));
    act(() => jest.advanceTimersByTime(1500));
    // As the item page does: hide the message shown, then show the new one.
    act(() => {
      snackbars.hide();
      snackbars.show('Green Tea Added to cart', 2000);
    });
    // This makes 3000 ms: a timer left from the first message would have fired at 2000, while the
    // second, shown at 1500, still has time left.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Green Tea Added to cart')).toBeTruthy();
    expect(screen.queryByText('Could not add to cart - not enough stock')).toBeNull();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Green Tea Added to cart')).toBeNull();
  });

  it('closes on its close control', () => {
    const snackbars = renderHost();
    act(() => snackbars.show('Green Tea Added to cart', 2000));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Well short of the 2000 ms duration, so the press and not the timeout removes the message.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Green Tea Added to cart')).toBeNull();
  });
});
