import { asJsonObject, readIntOrIntText, readIntOrNull, readTextOrNull } from '../lib/json';

export type LocationsFields = {
  locationId: number | null;
  deliveryCharge: number;
  name: string | null;
  arName: string | null;
};

/** One delivery location with its delivery charge. */
export class Locations {
  readonly locationId: number | null;
  /** In whole currency units. */
  readonly deliveryCharge: number;
  readonly name: string | null;
  readonly arName: string | null;

  constructor(f: LocationsFields) {
    this.locationId = f.locationId;
    this.deliveryCharge = f.deliveryCharge;
    this.name = f.name;
    this.arName = f.arName;
  }

  static fromJson(value: unknown): Locations {
    const json = asJsonObject(value, '');
    const locationId = readIntOrNull(json, 'location_id');
    const name = readTextOrNull(json, 'name');
    const arName = readTextOrNull(json, 'ar_name');
    const deliveryCharge = readIntOrIntText(json, 'delivery_charge');
    return new Locations({ locationId, deliveryCharge, name, arName });
  }
}
