import { connect, type Token } from '../http/connection';
import { ChangeNotifier } from '../lib/change_notifier';
import { decodeListUnder } from '../lib/reply';
import { Event } from '../models/events';

/** The signed-in customer's event requests, and sending a new one. */
export class EventsProvider extends ChangeNotifier {
  private _events: Event[] = [];

  /** A copy, in the order the backend sent. */
  get getEvents(): Event[] {
    return [...this._events];
  }

  /** Replaces the list and notifies on 200 only; always true. */
  async fetchEvents(token: Token): Promise<boolean> {
    const response = await connect().getEvents(token);
    if (response.statusCode === 200) {
      this._events = decodeListUnder(response.body, 'events', Event.fromJson);
      this.notifyListeners();
    }
    return true;
  }

  /** True (and a notification) exactly when the backend answered 201; the list is not touched. */
  async requestEvent(event: Event, token: Token): Promise<boolean> {
    const response = await connect().setEvent(event, token);
    if (response.statusCode !== 201) return false;
    this.notifyListeners();
    return true;
  }
}
