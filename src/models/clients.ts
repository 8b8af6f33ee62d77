import { asJsonObject, readIntOrIntText, readTextOrNull } from '../lib/json';

export type ClientFields = { name: string | null; id: number };

/** A membership partner a new customer may belong to. */
export class Client {
  readonly name: string | null;
  readonly id: number;

  constructor(f: ClientFields) {
    this.name = f.name;
    this.id = f.id;
  }

  static fromJson(value: unknown): Client {
    const json = asJsonObject(value, '');
    const id = readIntOrIntText(json, 'id');
    const name = readTextOrNull(json, 'name');
    // Read for their rules only; not kept.
    readTextOrNull(json, 'email');
    readTextOrNull(json, 'phone');
    readIntOrIntText(json, 'number_of_members');
    return new Client({ name, id });
  }
}
