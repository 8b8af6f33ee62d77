import { connect } from '../http/connection';
import { ChangeNotifier } from '../lib/change_notifier';
import { LoadTracker, type ListLoad } from '../lib/load_tracker';
import { decodeArrayOf } from '../lib/reply';
import { Occations } from '../models/occasions';

/** The occasions offered as browsing entries. */
export class OccationsProvider extends ChangeNotifier {
  private _occasions: Occations[] = [];
  private readonly _loads = new LoadTracker<'occasions'>();

  /** A copy, in the order the backend sent. */
  get getOccasions(): Occations[] {
    return [...this._occasions];
  }

  /** How the newest fetch stands: running, loaded, or failed (no connection, a refused or broken reply). */
  get occasionsLoad(): ListLoad {
    return this._loads.get('occasions');
  }

  /**
   * Notifies whatever the status; true when the list (new or kept) is not empty. The reply of a fetch
   * that a newer one overtook changes nothing.
   */
  async fetchOccations(): Promise<boolean> {
    await this._loads.run('occasions', null, async () => {
      const response = await connect().getOccasions();
      if (response.statusCode !== 200) return { statusCode: response.statusCode };
      const list = decodeArrayOf(response.body, Occations.fromJson);
      return {
        statusCode: 200,
        apply: () => {
          this._occasions = list;
        },
      };
    });
    this.notifyListeners();
    return this._occasions.length > 0;
  }
}
