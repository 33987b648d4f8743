import { serviceKey } from "../di/service_locator";
/** A place that reverse geocoding found for a position. */
export interface Placemark {
  locality: string | null;
  postalCode: string | null;
  subLocality?: string | null;
  administrativeArea?: string | null;
  country?: string | null;
}

export interface ReverseGeocoder {
  /** The places at the position, nearest first; empty when none is known. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

export const ReverseGeocoderKey = serviceKey<ReverseGeocoder>("ReverseGeocoder");
