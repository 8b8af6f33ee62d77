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

  private _newest = 0;
  private _failed = false;

  /**
   * Whether the newest fetch was refused or ended without a reply, so the list shown is not the
   * customer's: the screen tells that apart from having no requests.
   */
  get lastFetchFailed(): boolean {
    return this._failed;
  }

  override renew(): void {
    this._newest++;
    this._failed = false;
    super.renew();
  }

  async fetchEvents(token: Token): Promise<boolean> {
    const request = ++this._newest;
    let status = 0;
    try {
      const result = await this.fetchList(
        async (c) => {
          const response = await c.getEvents(token);
          status = response.statusCode;
          return response;
        },
        (body) => decodeListUnder(body, 'events', Event.fromJson),
      );
      if (request === this._newest) this._failed = status !== 200;
      return result;
    } catch (error) {
      if (request === this._newest) this._failed = true;
      throw error;
    }
  }

  /** True (and a notification) exactly when the backend answered 201; the list is not touched. */
  async requestEvent(event: Event, token: Token): Promise<boolean> {
    const response = await connect().setEvent(event, token);
    if (response.statusCode !== 201) return false;
    this.notifyListeners();
    return true;
  }
}
