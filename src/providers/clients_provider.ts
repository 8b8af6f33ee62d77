import { connect } from '../http/connection';
import { ChangeNotifier } from '../lib/change_notifier';
import { decodeListUnder } from '../lib/reply';
import { Client } from '../models/clients';

/** The membership partners a new customer may belong to. */
export class ClientsProvider extends ChangeNotifier {
  private _clients: Client[] = [];

  /** A copy, in the order the backend sent. */
  get getClients(): Client[] {
    return [...this._clients];
  }

  /** Replaces the list and notifies on 200 only; always true. */
  async fetchClients(): Promise<boolean> {
    const response = await connect().getClients();
    if (response.statusCode === 200) {
      this._clients = decodeListUnder(response.body, 'clients', Client.fromJson);
      this.notifyListeners();
    }
    return true;
  }
}
