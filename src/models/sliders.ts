/*
 * Turns one home slide from a backend reply into a record of nullable texts, each read from its
 * "s_" key.
 */
import { asJsonObject, readIntOrIntText, readTextOrNull } from '../lib/json';
import { record } from '../lib/record';

export type SliderItemFields = {
  readonly title: string | null;
  readonly arTitle: string | null;
  readonly description: string | null;
  readonly arDescription: string | null;
  /** Picture file name, under "img/sliders/mobile/" of the site. */
  readonly image: string | null;
};

/** One home slide. */
export class SliderItem extends record<SliderItemFields>() {
  static fromJson(value: unknown): SliderItem {
    const json = asJsonObject(value, '');
    // Read for its rule only: the result is dropped, so a slide carries no id to look it up or key
    // it by.
    readIntOrIntText(json, 's_id');
    return new SliderItem({
      title: readTextOrNull(json, 's_title'),
      arTitle: readTextOrNull(json, 's_ar_title'),
      description: readTextOrNull(json, 's_description'),
      arDescription: readTextOrNull(json, 's_ar_description'),
      image: readTextOrNull(json, 's_image'),
    });
  }
}
