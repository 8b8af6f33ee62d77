import { asJsonObject, readIntOrIntText, readTextOrNull } from '../lib/json';
import { record } from '../lib/record';

export type ClientFields = { readonly name: string | null; readonly id: number };

/** A membership partner a new customer may belong to. */
export class Client extends record<ClientFields>() {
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
