import { asJsonObject, readIntOrIntText, readTextOrNull } from '../lib/json';
import { record } from '../lib/record';

export type EventFields = {
  /** Requester's name. */
  readonly name: string | null;
  /** Requester's phone. */
  readonly phone: string | null;
  readonly title: string | null;
  readonly description: string | null;
};

/** An event request: who asks, how to reach them, what the event is. */
export class Event extends record<EventFields>() {
  static fromJson(value: unknown): Event {
    const json = asJsonObject(value, '');
    readIntOrIntText(json, 'id');
    return new Event({
      name: readTextOrNull(json, 'name'),
      phone: readTextOrNull(json, 'phone'),
      title: readTextOrNull(json, 'title'),
      description: readTextOrNull(json, 'description'),
    });
  }
}
