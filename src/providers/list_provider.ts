import { connect, type TablesConnection } from '../http/connection';
import type { HttpResponse } from '../http/http_client';
import { ChangeNotifier } from '../lib/change_notifier';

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

  constructor(private readonly _rules: ListRules) {
    super();
  }

  /** A copy: changing it does not change the store. */
  protected get list(): T[] {
    return [...this._list];
  }

  /** Calls the backend on a new connection; on 200 `decode` makes the reply the new list. */
  protected async fetchList(
    call: (connection: TablesConnection) => Promise<HttpResponse>,
    decode: (body: string) => T[],
  ): Promise<boolean> {
    const response = await call(connect());
    const replaced = response.statusCode === 200;
    if (replaced) {
      const list = decode(response.body);
      this._list = this._rules.order === 'reversed' ? list.reverse() : list;
    }
    if (replaced || this._rules.notify === 'always') this.notifyListeners();
    return this._rules.result === 'true' || this._list.length > 0;
  }
}
