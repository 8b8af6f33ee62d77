import { ListProvider } from './list_provider';
import type { TablesConnection } from '../http/connection';
import { decodeListUnder } from '../lib/reply';
import { SliderItem } from '../models/sliders';

const getSliders = (c: TablesConnection) => c.getSliders();
const decodeSliders = (body: string) => decodeListUnder(body, 'data', SliderItem.fromJson);

/** The home page's slides. */
export class SliderProvider extends ListProvider<SliderItem> {
  constructor() {
    super({ order: 'reversed', notify: 'on200', result: 'true' });
  }

  get getSliders(): SliderItem[] {
    return this.list;
  }

  fetchSliders(): Promise<boolean> {
    return this.fetchList(getSliders, decodeSliders);
  }

  /** The slides kept on the device, shown until `fetchSliders` brings the backend's. */
  showKeptSliders(): Promise<void> {
    return this.showKept(getSliders, decodeSliders);
  }
}
