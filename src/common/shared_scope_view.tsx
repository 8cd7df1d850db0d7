import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { Observable } from './observable';
import { SharedObjectScope, type SharedType } from './shared_scope';
import { useObservable } from './use_observable';

const ScopeContext = createContext<SharedObjectScope | undefined>(undefined);

interface SharedScopeViewProps {
  /** Fills the scope once, when the view is first built; the scope is disposed when the view goes away. */
  setUp: (scope: SharedObjectScope) => void;
  children: ReactNode;
}

/** Places a scope of shared objects above `children`, nested in the scope above it if there is one. */
export function SharedScopeView({ setUp, children }: SharedScopeViewProps) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => {
    const created = new SharedObjectScope(parent);
    setUp(created);
    return created;
  });
  useEffect(() => () => scope.dispose(), [scope]);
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
