import { ChangeNotifier } from './change_notifier';
import { RefusedReply } from './refused_reply';

/**
 * How the newest fetch of one list stands. `of` names what was asked for (a category, a search text),
 * so a screen can tell the list it wants from one left by an earlier request.
 */
export type ListLoad =
  | { status: 'idle'; of: null }
  | { status: 'loading' | 'loaded'; of: string | null }
  | { status: 'failed'; of: string | null; error: unknown };

const IDLE: ListLoad = { status: 'idle', of: null };

/**
 * Per list of a store: which fetch is the newest, and how it ended. A reply of an older fetch that
 * lands after a newer one started is dropped, so a list never shows what the customer asked before.
 * It notifies its own listeners (not the store's) whenever a load's state changes.
 */
export class LoadTracker<Name extends string> extends ChangeNotifier {
  private readonly _loads = new Map<Name, ListLoad>();
  private readonly _newest = new Map<Name, number>();
  private _next = 0;

  get(name: Name): ListLoad {
    return this._loads.get(name) ?? IDLE;
  }

  private _set(name: Name, load: ListLoad): void {
    this._loads.set(name, load);
    this.notifyListeners();
  }

  /**
   * Whether the device's copy of the list asked for by `of` may stand in now: nothing was asked yet,
   * or the newest fetch asked for the same and the backend's reply has not landed.
   */
  mayShowKept(name: Name, of: string | null): boolean {
    const load = this.get(name);
    return load.status === 'idle' || (load.status !== 'loaded' && load.of === of);
  }

  /** Forgets every load: the lists start over, and no fetch running now is the newest any more. */
  reset(): void {
    this._loads.clear();
    this._newest.clear();
    this.notifyListeners();
  }

  /**
   * Runs one fetch of a list: `fetch` resolves with the reply's status and, on 200, a function that
   * puts the new list in place. Only the newest fetch of the list may put it in place; a refused
   * reply leaves the list and marks the load failed. Resolves with whether the list was replaced.
   */
  async run(
    name: Name,
    of: string | null,
    fetch: () => Promise<{ statusCode: number; apply?: () => void }>,
  ): Promise<boolean> {
    const request = ++this._next;
    this._newest.set(name, request);
    this._set(name, { status: 'loading', of });
    const newest = () => this._newest.get(name) === request;
    try {
      const { statusCode, apply } = await fetch();
      if (!newest()) return false;
      if (statusCode !== 200 || apply === undefined) {
        this._set(name, { status: 'failed', of, error: new RefusedReply(statusCode) });
        return false;
      }
      this._set(name, { status: 'loaded', of });
      apply();
      return true;
    } catch (error) {
      if (newest()) this._set(name, { status: 'failed', of, error });
      throw error;
    }
  }
}

/** For a screen's loader: a failed list load rejects with its error, so the view shows the failed state. */
export function throwIfFailed(load: ListLoad): void {
  if (load.status === 'failed') throw load.error;
}
