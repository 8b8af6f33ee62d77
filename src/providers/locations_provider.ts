import { connect } from '../http/connection';
import { ChangeNotifier } from '../lib/change_notifier';
import { decodeArrayOf } from '../lib/reply';
import { Locations } from '../models/locations';

/** The delivery locations with their delivery charges. */
export class LocationsProvider extends ChangeNotifier {
  private _locations: Locations[] = [];

  /** A copy, in the order the backend sent. */
  get getLocations(): Locations[] {
    return [...this._locations];
  }

  /** Notifies whatever the status; true when the list (new or kept) is not empty. */
  async fetchLocations(): Promise<boolean> {
    const response = await connect().getLocations();
    if (response.statusCode === 200) this._locations = decodeArrayOf(response.body, Locations.fromJson);
    this.notifyListeners();
    return this._locations.length > 0;
  }
}
