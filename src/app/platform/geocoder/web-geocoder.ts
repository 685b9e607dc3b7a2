/// <reference types="google.maps" />
import { LatLng } from '../map/map-view';
import { loadGoogleMaps } from '../map/google-maps-script';
import { Geocoder, GeocoderResult } from './geocoder';

/** Which address component fills which result field, first match wins. */
const FIELDS: readonly [keyof GeocoderResult, readonly string[]][] = [
  ['thoroughfare', ['route']],
  ['subThoroughfare', ['street_number']],
  ['subLocality', ['sublocality_level_1', 'sublocality', 'neighborhood']],
  ['subAdminArea', ['administrative_area_level_2', 'locality']],
];

/** The maps service's geocoder, its address components mapped to the result fields. */
export class WebGeocoder implements Geocoder {
  constructor(private readonly key: string) {}

  async reverse(position: LatLng): Promise<readonly GeocoderResult[]> {
    // The google.maps global used on the next line comes with this script, so the load has to
    // finish first; a failed load rejects the whole call.
    await loadGoogleMaps(this.key);
    const reply = await new google.maps.Geocoder().geocode({ location: position });
    return reply.results.map((result) => toResult(result.address_components));
  }
}

export function toResult(
  components: readonly google.maps.GeocoderAddressComponent[],
): GeocoderResult {
  const result: Partial<Record<keyof GeocoderResult, string>> = {};
  for (const [field, types] of FIELDS) {
    // The order of the types decides, not the order of the components: if a neighborhood comes
    // before a sublocality_level_1 in the reply, the latter still fills subLocality.
    for (const type of types) {
      const found = components.find((component) => component.types.includes(type));
      if (found) {
        result[field] = found.long_name;
        // Leaves only the inner loop, so a less preferred type cannot overwrite the match and the
        // next field is still looked up.
        break;
      }
    }
  }
  // Fields without a match are absent, not empty strings, as the result type's optional fields
  // allow.
  return result;
}
