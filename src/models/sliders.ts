import { asJsonObject, readIntOrIntText, readTextOrNull } from '../lib/json';

export type SliderItemFields = {
  title: string | null;
  arTitle: string | null;
  description: string | null;
  arDescription: string | null;
  image: string | null;
};

/** One home slide. */
export class SliderItem {
  readonly title: string | null;
  readonly arTitle: string | null;
  readonly description: string | null;
  readonly arDescription: string | null;
  /** Picture file name, under "img/sliders/mobile/" of the site. */
  readonly image: string | null;

  constructor(f: SliderItemFields) {
    this.title = f.title;
    this.arTitle = f.arTitle;
    this.description = f.description;
    this.arDescription = f.arDescription;
    this.image = f.image;
  }

  static fromJson(value: unknown): SliderItem {
    const json = asJsonObject(value, '');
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
