import {
  LocationFixError,
  type GeoPosition,
  type Geolocation,
  type LocationAccuracy,
  type LocationPermission,
} from "./geolocation";

/** How often a one-shot fix is asked for while the browser answers "position unavailable". */
const unavailableAttempts = 3;

/** Location through the browser's Geolocation and Permissions APIs. */
export class WebGeolocation implements Geolocation {
  constructor(private readonly nav: Navigator = globalThis.navigator) {}

  // A browser cannot tell whether the device's location switch is on; without the API it is off.
  async isLocationServiceEnabled(): Promise<boolean> {
    return Boolean(this.nav?.geolocation);
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.permissionState();
    switch (state) {
      case "granted":
        return "whileInUse";
      case "denied":
        // The browser does not ask again once refused: only its settings can change that.
        return "deniedForever";
      case "prompt":
        return "denied";
      default:
        return "unableToDetermine";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // Only an undecided permission is asked for; asking means requesting a fix.
    const state = await this.permissionState();
    if (state === "granted") return "whileInUse";
    if (state === "denied") return "deniedForever";
    try {
      await this.getCurrentPosition({ accuracy: "low" });
      return "whileInUse";
    } catch (error) {
      if (!(error instanceof LocationFixError) || error.reason !== "permission") {
        // A fix that failed for another reason still shows that asking was allowed.
        return (await this.permissionState()) === "denied" ? "deniedForever" : "whileInUse";
      }
      // Refused at this prompt: the user may be asked to try again. Only a later request, which
      // the browser refuses without asking, is refused for good.
      return "denied";
    }
  }

  /** One fix; a position briefly unavailable (the device is still finding it) is asked for again. */
  async getCurrentPosition(options: { accuracy?: LocationAccuracy; timeoutMs?: number } = {}): Promise<GeoPosition> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.requestFix(options);
      } catch (error) {
        if (!(error instanceof LocationFixError) || error.reason !== "unavailable" || attempt >= unavailableAttempts) throw error;
      }
    }
  }

  private requestFix(options: { accuracy?: LocationAccuracy; timeoutMs?: number }): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      if (!this.nav?.geolocation) {
        reject(new LocationFixError("unavailable", "This device offers no location service."));
        return;
      }
      this.nav.geolocation.getCurrentPosition(
        (position) => resolve(toGeoPosition(position)),
        (error) => reject(toFixError(error)),
        {
          enableHighAccuracy: (options.accuracy ?? "high") === "high",
          timeout: options.timeoutMs ?? Infinity,
          maximumAge: 0,
        },
      );
    });
  }

  watchPosition(onFix: (position: GeoPosition) => void, onError?: (error: LocationFixError) => void): () => void {
    if (!this.nav?.geolocation) {
      onError?.(new LocationFixError("unavailable", "This device offers no location service."));
      return () => undefined;
    }
    const id = this.nav.geolocation.watchPosition(
      (position) => onFix(toGeoPosition(position)),
      (error) => onError?.(toFixError(error)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => this.nav.geolocation.clearWatch(id);
  }

  private async permissionState(): Promise<PermissionState | "unknown"> {
    try {
      const status = await this.nav.permissions.query({ name: "geolocation" });
      return status.state;
    } catch {
      return "unknown";
    }
  }
}

function toGeoPosition(position: GeolocationPosition): GeoPosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? null,
    heading: coords.heading ?? null,
    speed: coords.speed ?? null,
    timestamp: position.timestamp,
  };
}

// GeolocationPositionError codes: 1 permission denied, 2 position unavailable, 3 timeout.
function toFixError(error: GeolocationPositionError): LocationFixError {
  switch (error.code) {
    case 1:
      return new LocationFixError("permission", error.message || "Location permission denied.");
    case 3:
      return new LocationFixError("timeout", error.message || "Location request timed out.");
    default:
      return new LocationFixError("unavailable", error.message || "Position unavailable.");
  }
}
