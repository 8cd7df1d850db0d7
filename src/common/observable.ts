/** A listener of an {@link Observable}: called with no arguments after each change. */
export type Listener = () => void;

/**
 * Base class of every state holder. Subclasses change their state and then call
 * {@link notifyListeners}; screens and other holders listen. After {@link dispose} the object is dead:
 * adding a listener or notifying is a programming error and throws.
 */
export class Observable {
  private _listeners: Listener[] = [];
  private _disposed = false;
  private _version = 0;

  /** Grows by one at every notification; lets a UI binding tell that something changed. */
  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    this._assertAlive('addListener');
    this._listeners.push(listener);
  }

  /** Removes one registration of the listener; unknown listeners are ignored. */
  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** Adds a listener and returns the function that removes it again. */
  subscribe(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  protected notifyListeners(): void {
    this._assertAlive('notifyListeners');
    this._version++;
    // A listener may remove itself or others while we iterate: work on a copy.
    for (const listener of [...this._listeners]) {
      if (this._disposed) return;
      listener();
    }
  }

  dispose(): void {
    this._assertAlive('dispose');
    this._disposed = true;
    this._listeners = [];
  }

  private _assertAlive(operation: string): void {
    if (this._disposed) {
      throw new Error(`${this.constructor.name} was used after being disposed (${operation}).`);
    }
  }
}
