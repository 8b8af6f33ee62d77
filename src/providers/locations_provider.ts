/*
 * Loads the delivery locations through ListProvider, from a reply decoded as a bare array.
 */
import { ListProvider } from './list_provider';
import { decodeArrayOf } from '../lib/reply';
import { Locations } from '../models/locations';

/** The delivery locations with their delivery charges. */
export class LocationsProvider extends ListProvider<Locations> {
  constructor() {
    // A refused reply still notifies, and the result then tells whether the kept list has entries.
    super({ order: 'asReceived', notify: 'always', result: 'notEmpty' });
  }

  get getLocations(): Locations[] {
    return this.list;
  }

  fetchLocations(): Promise<boolean> {
    return this.fetchList(
      (c) => c.getLocations(),
      (body) => decodeArrayOf(body, Locations.fromJson),
    );
  }
}
