import { connect } from '../http/connection';
import { ChangeNotifier } from '../lib/change_notifier';
import { decodeListUnder } from '../lib/reply';
import { SliderItem } from '../models/sliders';

/** The home page's slides. */
export class SliderProvider extends ChangeNotifier {
  private _sliders: SliderItem[] = [];

  /** A copy; the last slide of the reply comes first. */
  get getSliders(): SliderItem[] {
    return [...this._sliders];
  }

  /** Replaces the list and notifies on 200 only; always true. */
  async fetchSliders(): Promise<boolean> {
    const response = await connect().getSliders();
    if (response.statusCode === 200) {
      this._sliders = decodeListUnder(response.body, 'data', SliderItem.fromJson).reverse();
      this.notifyListeners();
    }
    return true;
  }
}
