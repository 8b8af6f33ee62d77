import { ChangeNotifier } from './change_notifier';

/**
 * Whether the app believes it can reach the backend: false once a request failed to connect (or the
 * browser said it went offline), true again at the next reply (or when the browser is back online).
 */
export class Connectivity extends ChangeNotifier {
  private _online = true;

  get online(): boolean {
    return this._online;
  }

  set(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    this.notifyListeners();
  }
}

/** The app's one view of its connection. */
export const connectivity = new Connectivity();
