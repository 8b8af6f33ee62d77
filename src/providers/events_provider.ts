import { ListProvider } from './list_provider';
import { connect, type Token } from '../http/connection';
import { decodeListUnder } from '../lib/reply';
import { Event } from '../models/events';

/** The signed-in customer's event requests, and sending a new one. */
export class EventsProvider extends ListProvider<Event> {
  constructor() {
    super({ order: 'asReceived', notify: 'on200', result: 'true' });
  }

  get getEvents(): Event[] {
    return this.list;
  }

  fetchEvents(token: Token): Promise<boolean> {
    return this.fetchList(
      (c) => c.getEvents(token),
      (body) => decodeListUnder(body, 'events', Event.fromJson),
    );
  }

  /** True (and a notification) exactly when the backend answered 201; the list is not touched. */
  async requestEvent(event: Event, token: Token): Promise<boolean> {
    const response = await connect().setEvent(event, token);
    if (response.statusCode !== 201) return false;
    this.notifyListeners();
    return true;
  }
}
