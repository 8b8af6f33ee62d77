import { connect } from '../http/connection';
import { ChangeNotifier } from '../lib/change_notifier';
import { decodeArrayOf } from '../lib/reply';
import { Occations } from '../models/occasions';

/** The occasions offered as browsing entries. */
export class OccationsProvider extends ChangeNotifier {
  private _occasions: Occations[] = [];

  /** A copy, in the order the backend sent. */
  get getOccasions(): Occations[] {
    return [...this._occasions];
  }

  /** Notifies whatever the status; true when the list (new or kept) is not empty. */
  async fetchOccations(): Promise<boolean> {
    const response = await connect().getOccasions();
    if (response.statusCode === 200) this._occasions = decodeArrayOf(response.body, Occations.fromJson);
    this.notifyListeners();
    return this._occasions.length > 0;
  }
}
