import { ChangeNotifier } from './change_notifier';

/**
 * Whether the app believes it can reach the backend: false once a request failed to connect (or the
 * browser said it went offline), true again at the next reply (or when the browser is back online).
 */
export class Connectivity extends ChangeNotifier {
  private _online = true;
  private deviceSaysOffline = false;

  get online(): boolean {
    return this._online;
  }

  /**
   * Offline by the device's own word. A failed request alone does not make it so: the next action may
   * well get through, and refusing it until some other request succeeds would leave the customer stuck.
   */
  get knownOffline(): boolean {
    return !this._online && this.deviceSaysOffline;
  }

  /** `cause` says who told: the device (the browser's online and offline events) or a request. */
  set(online: boolean, cause: 'device' | 'request' = 'request'): void {
    if (cause === 'device' || online) this.deviceSaysOffline = !online;
    if (online === this._online) return;
    this._online = online;
    this.notifyListeners();
  }
}

/** The app's one view of its connection. */
export const connectivity = new Connectivity();
