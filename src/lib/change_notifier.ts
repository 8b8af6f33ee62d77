export type Listener = () => void;

/** A holder of state that tells its listeners when to rebuild. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /**
   * Counts the notifications so far. A view compares it with what it last drew, so a notification that
   * came before the view subscribed is not lost.
   */
  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  notifyListeners(): void {
    // A replaced store whose late reply lands tells no one: nobody draws from it any more.
    if (this._disposed) return;
    this._version++;
    // A copy, so a listener that removes itself while being told does not skip another.
    for (const listener of [...this._listeners]) listener();
  }

  /** Drops every listener; later notifications do nothing. Stores with timers cancel them too. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
