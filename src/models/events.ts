import { asJsonObject, readIntOrIntText, readTextOrNull } from '../lib/json';

export type EventFields = {
  name: string | null;
  phone: string | null;
  title: string | null;
  description: string | null;
};

/** An event request: who asks, how to reach them, what the event is. */
export class Event {
  readonly name: string | null;
  readonly phone: string | null;
  readonly title: string | null;
  readonly description: string | null;

  constructor(f: EventFields) {
    this.name = f.name;
    this.phone = f.phone;
    this.title = f.title;
    this.description = f.description;
  }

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
