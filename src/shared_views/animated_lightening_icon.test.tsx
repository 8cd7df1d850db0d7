/*
 * Checks that the icon's opacity moves only while `pulsing` is true. Each test renders the icon
 * under fake timers, finds its animated view once, and reads that view's opacity after advancing
 * the clock. The timers must be faked before rendering, or the animation would not follow the
 * advanced time.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { getAnimatedStyle } from 'react-native-reanimated';

import { AnimatedLighteningIcon } from './animated_lightening_icon';
import { UiTestFrame } from './testing/ui_test_frame';

function opacityOf(node: ReactTestInstance): unknown {
  return getAnimatedStyle(node as never).opacity;
}

/** The icon's animated view: the first component whose animated style has an opacity. */
function animatedView(root: ReactTestInstance): ReactTestInstance {
  // Host elements, whose type is a string, are passed over; a node whose style cannot be read
  // counts as having no opacity instead of ending the search.
  const hasOpacity = (node: ReactTestInstance): boolean => {
    if (typeof node.type === 'string') return false;
    try {
      return opacityOf(node) !== undefined;
    } catch {
      return false;
    }
  };
  return root.findAll(hasOpacity)[0]!;
}

describe('the lightning of the "CONNECTING" indicator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderIcon(pulsing: boolean) {
    const view = render(
      <UiTestFrame>
        <AnimatedLighteningIcon pulsing={pulsing} />
      </UiTestFrame>,
    );
    return { view, icon: animatedView(view.UNSAFE_root) };
  }

  it('pulses while shown and stands still once hidden', () => {
    const { view, icon } = renderIcon(true);
    act(() => jest.advanceTimersByTime(1000));
    const rising = opacityOf(icon) as number;
    expect(rising).toBeGreaterThan(0);
    view.rerender(
      <UiTestFrame>
        <AnimatedLighteningIcon pulsing={false} />
      </UiTestFrame>,
    );
    const stopped = opacityOf(icon);
    // Compared with the value at the stop, not with 0, because cancelling freezes the opacity
    // wherever it was.
    act(() => jest.advanceTimersByTime(1500));
    expect(opacityOf(icon)).toBe(stopped);
  });

  it('does not start pulsing while hidden', () => {
    const { icon } = renderIcon(false);
    act(() => jest.advanceTimersByTime(1000));
    expect(opacityOf(icon)).toBe(0);
  });
});
