/*
 * Maps one decoded JSON object to a delivery location, leaving the check of each field to the
 * shared JSON readers.
 */
import { asJsonObject, readIntOrIntText, readIntOrNull, readTextOrNull } from '../lib/json';
import { record } from '../lib/record';

export type LocationsFields = {
  readonly locationId: number | null;
  /** In whole currency units. */
  readonly deliveryCharge: number;
  readonly name: string | null;
  readonly arName: string | null;
};

/** One delivery location with its delivery charge. */
export class Locations extends record<LocationsFields>() {
  static fromJson(value: unknown): Locations {
    const json = asJsonObject(value, '');
    // The id and names may be null, but the charge must be present as an integer or integer text:
    // "15" becomes 15.
    return new Locations({
      locationId: readIntOrNull(json, 'location_id'),
      name: readTextOrNull(json, 'name'),
      arName: readTextOrNull(json, 'ar_name'),
      deliveryCharge: readIntOrIntText(json, 'delivery_charge'),
    });
  }
}
