import { asJsonObject, readIntOrNull, readTextOrNull } from '../lib/json';
import { record } from '../lib/record';

export type OccationsFields = {
  /** English name; also names its picture, "img/occasions/" + catName + ".jpg". */
  readonly catName: string | null;
  readonly catArName: string | null;
};

/** One occasion (a birthday, a wedding) used as a browsing entry. */
export class Occations extends record<OccationsFields>() {
  static fromJson(value: unknown): Occations {
    const json = asJsonObject(value, '');
    readIntOrNull(json, 'id');
    return new Occations({
      catName: readTextOrNull(json, 'cat_name'),
      catArName: readTextOrNull(json, 'cat_ar_name'),
    });
  }
}
