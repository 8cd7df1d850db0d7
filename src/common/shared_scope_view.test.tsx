/*
 * Checks, with components rendered under a scope, that a shared object's notifications reach the
 * screen and that the scope ends the right objects. Each test registers objects through `setUp`,
 * and a small component requests them by class, which is what makes lazy ones come into being.
 * Disposal runs in a promise job queued at unmount, so the tests that check it await once before
 * looking.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { Observable } from './observable';
import { SharedScopeView, useShared } from './shared_scope_view';

class Counter extends Observable {
  count = 0;
  increment(): void {
    // The count changes before the notification, so a listener that reads it at once sees the new
    // value.
    this.count++;
    this.notifyListeners();
  }
}

class Cart extends Observable {}

function CountText() {
  const counter = useShared(Counter);
  return <Text onPress={() => counter.increment()}>{`count ${counter.count}`}</Text>;
}

describe('SharedScopeView and useShared', () => {
  it('re-renders a screen when the object it reads notifies', () => {
    const counter = new Counter();
    render(
      <SharedScopeView setUp={(scope) => scope.provideValue(Counter, counter)}>
        <CountText />
      </SharedScopeView>,
    );
    // The press takes the count from 0 to 1 and the direct call from 1 to 2, so "count 2" needs
    // both to be rendered.
    fireEvent.press(screen.getByText('count 0'));
    act(() => counter.increment());
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('disposes lazily created objects when the scope goes away, but not owned ones', async () => {
    const counter = new Counter();
    let cart: Cart | undefined;
    const createCart = () => (cart = new Cart());
    function UsesCart() {
      // This request runs the factory; without it `cart` would stay undefined and the disposal
      // check below would fail.
      useShared(Cart);
      return null;
    }
    const view = render(
      <SharedScopeView setUp={(scope) => scope.provideValue(Counter, counter).provideLazy(Cart, createCart)}>
        <UsesCart />
      </SharedScopeView>,
    );
    view.unmount();
    // The disposal job was queued first, so it has run by the time this await resumes.
    await Promise.resolve();
    expect(cart?.isDisposed).toBe(true);
    expect(counter.isDisposed).toBe(false);
  });

  it('keeps its objects through the development checks’ second mount, and makes each once', async () => {
    const made: Cart[] = [];
    const borrowed = new Counter();
    function UsesBoth() {
      useShared(Cart);
      useShared(Counter);
      return null;
    }
    const view = render(
      <StrictMode>
        <SharedScopeView
          setUp={(scope) =>
            scope
              .provideLazy(Cart, () => {
                const cart = new Cart();
                made.push(cart);
                return cart;
              })
              .provideBorrowed(Counter, () => borrowed)
          }
        >
          <UsesBoth />
        </SharedScopeView>
      </StrictMode>,
    );
    // Lets the disposal check queued by the simulated unmount run; by then the second mount has
    // set `mounted` again, so the scope survives.
    await act(() => Promise.resolve());
    expect(made).toHaveLength(1);
    expect(made[0]?.isDisposed).toBe(false);
    view.unmount();
    await Promise.resolve();
    expect(made[0]?.isDisposed).toBe(true);
    // A borrowed object is its owner's to dispose.
    expect(borrowed.isDisposed).toBe(false);
  });
});
