/*
 * Loads the occasions through ListProvider, keeping the order of the reply.
 */
import { ListProvider } from './list_provider';
import { decodeArrayOf } from '../lib/reply';
import { Occations } from '../models/occasions';

/** The occasions offered as browsing entries. */
export class OccationsProvider extends ListProvider<Occations> {
  constructor() {
    // An empty 200 reply replaces the list, notifies and yields false; a reply that fails to
    // decode rejects instead.
    super({ order: 'asReceived', notify: 'always', result: 'notEmpty' });
  }

  get getOccasions(): Occations[] {
    return this.list;
  }

  fetchOccations(): Promise<boolean> {
    return this.fetchList(
      (c) => c.getOccasions(),
      (body) => decodeArrayOf(body, Occations.fromJson),
    );
  }
}
