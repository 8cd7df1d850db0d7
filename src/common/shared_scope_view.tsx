import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { Observable } from './observable';
import { SharedObjectScope, type SharedType } from './shared_scope';
import { useObservable } from './use_observable';

const ScopeContext = createContext<SharedObjectScope | undefined>(undefined);

interface SharedScopeViewProps {
  /** Fills the scope once, when the view is first built; the scope is disposed when the view goes away. */
  setUp: (scope: SharedObjectScope) => void;
  children: ReactNode;
}

/** Runs `run` after the promise jobs already queued, once React's work of this turn is done. */
const afterThisTurn = (run: () => void) => void Promise.resolve().then(run);

/**
 * Places a scope of shared objects above `children`, nested in the scope above it if there is one.
 * `setUp` only registers what the scope provides (React's development checks may call it twice); the
 * objects it makes are made on first request. The scope is disposed once the view has gone for good:
 * those checks also unmount and mount a new view's effects once more at once, which leaves the scope
 * and its objects as they are.
 */
export function SharedScopeView({ setUp, children }: SharedScopeViewProps) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => {
    const created = new SharedObjectScope(parent);
    setUp(created);
    return created;
  });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      afterThisTurn(() => {
        if (!mounted.current) scope.dispose();
      });
    };
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

const neverNotifies = new Observable();

/** The shared object of `type`; the component re-renders when it notifies (if it is observable). */
export function useShared<T>(type: SharedType<T>): T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error(`useShared(${type.name}) called outside a shared-object scope.`);
  const value = scope.get(type);
  useObservable(value instanceof Observable ? value : neverNotifies);
  return value;
}

/** The shared object of `type` without listening to it (for event handlers that only call it). */
export function useSharedOnce<T>(type: SharedType<T>): T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error(`useSharedOnce(${type.name}) called outside a shared-object scope.`);
  return scope.get(type);
}
