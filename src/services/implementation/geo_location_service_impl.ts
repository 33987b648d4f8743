/*
 * Gets one position from the platform after making sure that location is switched on and
 * permitted. `getCurrentPosition` runs the check first and turns what fails on the way into an
 * `AppException` of a location kind.
 */
import { AppException, GeoLocationError, GeoLocationException } from "../../exceptions";
import { LocationFixError, type GeoPosition, type Geolocation } from "../../platform/geolocation";
import type { GeoLocationService } from "../geo_location_service";

function locationFailure(kind: GeoLocationError): AppException {
  return AppException.make(new GeoLocationException(kind));
}

export class GeoLocationServiceImpl implements GeoLocationService {
  constructor(private readonly geolocation: Geolocation) {}

  async checkLocationServiceAndPermissionAccess(): Promise<void> {
    // Comes before the permission calls, so a user whose location is switched off is not asked for
    // a permission that could not help yet.
    if (!(await this.geolocation.isLocationServiceEnabled())) {
      throw locationFailure(GeoLocationError.LocationServiceDisabledException);
    }
    await this.geolocation.checkPermission();
    // The platform asks the user only while the permission is still undecided.
    const permission = await this.geolocation.requestPermission();
    if (permission === "deniedForever") throw locationFailure(GeoLocationError.PermissionDeniedForever);
    if (permission === "denied") throw locationFailure(GeoLocationError.PermissionDenied);
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    try {
      await this.checkLocationServiceAndPermissionAccess();
      // The `await` keeps a failed fix inside the `try`; a bare return would let the rejection out
      // untranslated.
      return await this.geolocation.getCurrentPosition({ accuracy: "high" });
    } catch (error) {
      // Failures from the check already carry their kind; without this line they would all end as
      // `Other`.
      if (error instanceof AppException) throw error;
      if (error instanceof LocationFixError && error.reason === "timeout") {
        throw locationFailure(GeoLocationError.TimeoutException);
      }
      // Catches the remaining fix errors and also whatever the platform's own check or permission
      // calls throw.
      throw locationFailure(GeoLocationError.Other);
    }
  }
}
