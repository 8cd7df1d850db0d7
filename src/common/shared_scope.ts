/**
 * Objects shared by type between the screens under a scope. A scope holds, per type, an object that
 * its creator owns (the scope hands it out and never disposes it), a part of another shared object
 * (looked up on the first request; its owner disposes it), or a factory that the scope calls on the
 * first request and whose object the scope disposes when it is disposed itself. Scopes nest: a
 * lookup that the scope cannot answer goes to its parent.
 */

// A class used as the key of a shared object; abstract classes serve as keys for their implementations.
export type SharedType<T> = abstract new (...args: never[]) => T;

interface Disposable {
  dispose(): void;
}

type Entry =
  | { kind: 'owned'; value: unknown }
  | { kind: 'borrowed'; lookUp: () => unknown; value?: unknown }
  | { kind: 'lazy'; create: () => unknown; value?: unknown };

function isDisposable(value: unknown): value is Disposable {
  return typeof value === 'object' && value !== null && typeof (value as Disposable).dispose === 'function';
}

export class SharedObjectScope {
  private readonly _entries = new Map<SharedType<unknown>, Entry>();
  private _disposed = false;

  constructor(readonly parent?: SharedObjectScope) {}

  /** Provides an object that its creator keeps owning. */
  provideValue<T>(type: SharedType<T>, value: T): this {
    this._entries.set(type, { kind: 'owned', value });
    return this;
  }

  /** Provides an object created on first request and disposed with this scope. */
  provideLazy<T>(type: SharedType<T>, create: () => T): this {
    this._entries.set(type, { kind: 'lazy', create });
    return this;
  }

  /** Provides a part of another shared object, looked up on first request and never disposed here. */
  provideBorrowed<T>(type: SharedType<T>, lookUp: () => T): this {
    this._entries.set(type, { kind: 'borrowed', lookUp });
    return this;
  }

  has(type: SharedType<unknown>): boolean {
    return this._entries.has(type) || (this.parent?.has(type) ?? false);
  }

  get<T>(type: SharedType<T>): T {
    if (this._disposed) throw new Error('The shared-object scope was used after being disposed.');
    const entry = this._entries.get(type);
    if (!entry) {
      if (this.parent) return this.parent.get(type);
      throw new Error(`No shared object of type ${type.name} in scope.`);
    }
    if (entry.kind === 'lazy' && !('value' in entry)) entry.value = entry.create();
    if (entry.kind === 'borrowed' && !('value' in entry)) entry.value = entry.lookUp();
    return entry.value as T;
  }

  /** Disposes the objects this scope created, newest first; owned objects are left alone. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const created = [...this._entries.values()].filter(
      (e): e is Extract<Entry, { kind: 'lazy' }> => e.kind === 'lazy' && 'value' in e,
    );
    for (const entry of created.reverse()) {
      if (isDisposable(entry.value)) entry.value.dispose();
    }
    this._entries.clear();
  }
}
