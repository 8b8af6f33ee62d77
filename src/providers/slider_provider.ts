/*
 * Fetches the slides through the inherited fetchList, decoding the entries under 'data' with
 * SliderItem.fromJson, and hands out the inherited list; the constructor fixes the order, notify
 * and result options.
 */
import { ListProvider } from './list_provider';
import { decodeListUnder } from '../lib/reply';
import { SliderItem } from '../models/sliders';

/** The home page's slides. */
export class SliderProvider extends ListProvider<SliderItem> {
  constructor() {
    super({ order: 'reversed', notify: 'on200', result: 'true' });
  }

  get getSliders(): SliderItem[] {
    return this.list;
  }

  fetchSliders(): Promise<boolean> {
    return this.fetchList(
      (c) => c.getSliders(),
      (body) => decodeListUnder(body, 'data', SliderItem.fromJson),
    );
  }
}
