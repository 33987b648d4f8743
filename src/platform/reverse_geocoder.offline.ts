import type { Placemark, ReverseGeocoder } from "./reverse_geocoder";

/**
 * No geocoding service is reachable from the device's offline setting, so no place is known:
 * photo stamps then carry the coordinates without an address.
 */
export class OfflineReverseGeocoder implements ReverseGeocoder {
  async placemarkFromCoordinates(_latitude: number, _longitude: number): Promise<Placemark[]> {
    return [];
  }
}
