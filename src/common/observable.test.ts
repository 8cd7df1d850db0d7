/*
 * Exercises Observable through a counter that notifies after each change, then SharedObjectScope
 * with observables as the shared objects. The first group covers notification, removal and use
 * after dispose; the second covers lazy creation, ownership and the fallback to a parent. Each
 * test builds its own objects, so no state passes between them.
 */
import { Observable } from './observable';
import { SharedObjectScope } from './shared_scope';

class Counter extends Observable {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

describe('Observable', () => {
  it('notifies each listener after the change, and no longer after removal', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const listener = () => seen.push(counter.count);
    const unsubscribe = counter.subscribe(listener);
    // The count rises before listeners run, so the listener records 1; the second increment
    // reaches nobody but still raises the version to 2.
    counter.increment();
    unsubscribe();
    counter.increment();
    expect(seen).toEqual([1]);
    expect(counter.version).toBe(2);
  });

  it('lets a listener remove itself while being notified', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      // Removal shifts the other listener from index 1 to 0, yet it still runs in this round
      // because notifyListeners walks a copy of the list.
      counter.removeListener(once);
    };
    counter.addListener(once);
    counter.addListener(() => calls.push('always'));
    counter.increment();
    counter.increment();
    expect(calls).toEqual(['once', 'always', 'always']);
  });

  it('refuses listeners, notifications and a second dispose after dispose', () => {
    const counter = new Counter();
    counter.dispose();
    expect(() => counter.addListener(() => {})).toThrow('disposed');
    expect(() => counter.increment()).toThrow('disposed');
    expect(() => counter.dispose()).toThrow('disposed');
  });
});

describe('SharedObjectScope', () => {
  abstract class Link extends Observable {}
  class FakeLink extends Link {}
  class Cart extends Observable {}

  it('creates lazy objects on first request, disposes them with the scope and leaves owned ones', () => {
    const owned = new Counter();
    let created = 0;
    const scope = new SharedObjectScope().provideValue(Counter, owned).provideLazy(Cart, () => {
      created++;
      return new Cart();
    });
    expect(created).toBe(0);
    const cart = scope.get(Cart);
    expect(scope.get(Cart)).toBe(cart);
    expect(created).toBe(1);
    // Disposal covers only lazy entries that already hold a value, so the cart has to be requested
    // before this call.
    scope.dispose();
    expect(cart.isDisposed).toBe(true);
    expect(owned.isDisposed).toBe(false);
  });

  it('answers by abstract type and falls back to its parent scope', () => {
    const parent = new SharedObjectScope().provideValue(Counter, new Counter());
    const link = new FakeLink();
    // The key is matched exactly, so the object is found under Link and not under FakeLink.
    const child = new SharedObjectScope(parent).provideValue(Link, link);
    expect(child.get(Link)).toBe(link);
    expect(child.get(Counter)).toBe(parent.get(Counter));
    expect(() => parent.get(Link)).toThrow('No shared object of type Link');
  });
});
