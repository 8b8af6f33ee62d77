import { connect, connectKept, type TablesConnection } from '../http/connection';
import type { HttpResponse } from '../http/http_client';
import { ChangeNotifier } from '../lib/change_notifier';
import { LoadTracker, type ListLoad } from '../lib/load_tracker';

/** How one list store differs from the others. */
export type ListRules = {
  /** "reversed": the last element of the reply comes first. */
  order: 'asReceived' | 'reversed';
  /** "always": once the reply is handled, whatever its status; "on200": only when the list was replaced. */
  notify: 'always' | 'on200';
  /** What the fetch yields: whether the list (new or kept) is not empty, or true. */
  result: 'notEmpty' | 'true';
};

/**
 * A store of one list from the backend: empty at first, replaced whole by a fetch, handed out as a
 * copy. A reply that breaks a rule rejects before anything changes, and tells no one.
 */
export abstract class ListProvider<T> extends ChangeNotifier {
  private _list: T[] = [];
  private readonly _loads = new LoadTracker<'list'>();

  constructor(private readonly _rules: ListRules) {
    super();
  }

  /** A copy: changing it does not change the store. */
  protected get list(): T[] {
    return [...this._list];
  }

  /** How the newest fetch stands: running, loaded, or failed (no connection, a refused or broken reply). */
  get listLoad(): ListLoad {
    return this._loads.get('list');
  }

  /**
   * Empties the list, as a new store would be: the language changed and the list is fetched again in
   * it. A fetch still running lands nowhere. Notifies.
   */
  renew(): void {
    this._list = [];
    this._loads.reset();
    this.notifyListeners();
  }

  /**
   * Calls the backend on a new connection; on 200 `decode` makes the reply the new list. The reply of
   * a fetch that a newer one overtook changes nothing.
   */
  protected async fetchList(
    call: (connection: TablesConnection) => Promise<HttpResponse>,
    decode: (body: string) => T[],
  ): Promise<boolean> {
    void this.showKept(call, decode);
    const replaced = await this._loads.run('list', null, async () => {
      const response = await call(connect());
      if (response.statusCode !== 200) return { statusCode: response.statusCode };
      const list = decode(response.body);
      return {
        statusCode: 200,
        apply: () => {
          this._list = this._ordered(list);
        },
      };
    });
    if (replaced || this._rules.notify === 'always') this.notifyListeners();
    return this._rules.result === 'true' || this._list.length > 0;
  }

  private _ordered(list: T[]): T[] {
    return this._rules.order === 'reversed' ? list.reverse() : list;
  }

  /**
   * While the list is empty, shows the reply kept on the device for the same call (a second start),
   * until the backend's own reply lands. Sends nothing; a miss or an unreadable copy changes nothing.
   */
  protected async showKept(
    call: (connection: TablesConnection) => Promise<HttpResponse>,
    decode: (body: string) => T[],
  ): Promise<void> {
    if (this._list.length > 0) return;
    let list: T[];
    try {
      const response = await call(connectKept());
      list = decode(response.body);
    } catch {
      return;
    }
    if (this._list.length > 0 || !this._loads.mayShowKept('list', null)) return;
    this._list = this._ordered(list);
    this.notifyListeners();
  }
}
