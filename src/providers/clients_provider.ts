/*
 * Loads the partner list through ListProvider and hands it out as a copy.
 */
import { ListProvider } from './list_provider';
import { decodeListUnder } from '../lib/reply';
import { Client } from '../models/clients';

/** The membership partners a new customer may belong to. */
export class ClientsProvider extends ListProvider<Client> {
  constructor() {
    // Listeners hear only of a fetch that replaced the list; a refused reply still yields true.
    super({ order: 'asReceived', notify: 'on200', result: 'true' });
  }

  get getClients(): Client[] {
    return this.list;
  }

  fetchClients(): Promise<boolean> {
    return this.fetchList(
      (c) => c.getClients(),
      (body) => decodeListUnder(body, 'clients', Client.fromJson),
    );
  }
}
