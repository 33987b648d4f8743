import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { runResult } from "../../../../common/store/run_result";
import { AppException, ErrorType } from "../../../../exceptions";
import { KeyValueModel } from "../../../../models/key_value_model";
import { bytesToBase64, type MediaFiles } from "../../../../models/media_files";
import { Multimedia } from "../../../../models/multimedia";
import { Result } from "../../../../models/result";
import { LocationFixError, type GeoPosition, type Geolocation } from "../../../../platform/geolocation";
import { areaAnswerText, distanceAnswerText, mapTexts } from "../fixed_texts";
import { kmlDocument } from "../kml_document";
import {
  calculateDistance,
  calculatePolygonArea,
  mapCoordinate,
  sameCoordinate,
  type MapCoordinate,
} from "../track_geometry";

export interface TrackMarker {
  id: string;
  position: MapCoordinate;
  title: string;
  text: string;
}

/** Yellow while a run starts and after it ends, blue while updates come in. */
export type TrackColor = "yellow" | "blue";

export interface TrackPolyline {
  id: string;
  points: readonly MapCoordinate[];
  color: TrackColor;
}

export const startMarkerId = "2";
export const endMarkerId = "1";
export const trackPolylineId = "1";

export interface MapTrackingPorts {
  geolocation: Geolocation;
  files: MediaFiles;
  /** Reports the answer's entries (distance, area, kml) as the question's new answer. */
  submit: (entries: KeyValueModel[]) => void;
  now?: () => number;
}

/**
 * One map screen's tracking: the device's location, the walked track with its markers, and the
 * answer written when a run ends. One run at a time; every location watch ends with `dispose`.
 */
export class MapTrackingStore {
  currentLocation: GeoPosition | null = null;
  startPoint: MapCoordinate = mapCoordinate(0, 0);
  trackPoints: readonly MapCoordinate[] = [];
  distanceMeters: number | null = null;
  areaSquareMeters = 0;
  /** By id, in the order they were first set. */
  markers: ReadonlyMap<string, TrackMarker> = new Map();
  polylines: ReadonlyMap<string, TrackPolyline> = new Map();
  startResult: Result<void> = Result.none();
  endResult: Result<void> = Result.none();
  /** The subscription of the running run; null when none runs. */
  private stopTracking: (() => void) | null = null;
  private stopListening: (() => void) | null = null;
  private disposed = false;
  private readonly now: () => number;

  constructor(private readonly ports: MapTrackingPorts) {
    this.now = ports.now ?? Date.now;
    makeAutoObservable<MapTrackingStore, "stopTracking" | "stopListening" | "disposed" | "ports" | "now" | "isTracking">(
      this,
      {
        currentLocation: observableRef,
        startPoint: observableRef,
        trackPoints: observableRef,
        markers: observableRef,
        polylines: observableRef,
        stopTracking: false,
        stopListening: false,
        // Follows the subscription, which is no observable: a cached value would go stale.
        isTracking: false,
        disposed: false,
        ports: false,
        now: false,
      },
      { autoBind: true },
    );
  }

  get isTracking(): boolean {
    return this.stopTracking !== null;
  }

  /** The markers in the order they were first set; the same list until the markers change. */
  get markerList(): readonly TrackMarker[] {
    return [...this.markers.values()];
  }

  /** The lines in the order they were first set; the same list until the lines change. */
  get polylineList(): readonly TrackPolyline[] {
    return [...this.polylines.values()];
  }

  /** Finds the device and follows it for as long as the screen is open. */
  async open(): Promise<void> {
    if (this.stopListening || this.disposed) return;
    const { geolocation } = this.ports;
    this.stopListening = geolocation.watchPosition(
      (position) => this.setCurrentLocation(position),
      // A moving device loses its fix for a moment now and then; the next fix follows.
      () => undefined,
    );
    try {
      const position = await geolocation.getCurrentPosition();
      if (!this.disposed && this.currentLocation === null) this.setCurrentLocation(position);
    } catch {
      // The watch above delivers the location once the device has one.
    }
  }

  /** Begins a new run at the device's position; refused while a run is already going. */
  async start(): Promise<void> {
    if (this.isTracking || this.endResult.isLoading) return;
    await runResult<MapTrackingStore, "startResult", void>(this, "startResult", async () => {
      await this.requireLocationAccess();
      const fix = mapCoordinate(...latLng(await this.fix()));
      if (this.disposed) return;
      runInAction(() => {
        this.startPoint = fix;
        this.trackPoints = [fix];
        this.distanceMeters = null;
        this.areaSquareMeters = 0;
        this.markers = new Map([[startMarkerId, marker(startMarkerId, fix, mapTexts.startMarkerTitle, mapTexts.startMarkerText)]]);
        this.setTrack("yellow");
        this.stopTracking = this.ports.geolocation.watchPosition(
          (position) => this.addTrackPoint(mapCoordinate(position.latitude, position.longitude)),
          () => undefined,
        );
      });
    }, { messageFor: failureText });
  }

  /** Ends the running run at the device's position and answers; does nothing without a run. */
  async end(): Promise<void> {
    if (!this.isTracking || this.startResult.isLoading) return;
    await runResult<MapTrackingStore, "endResult", void>(this, "endResult", async () => {
      const fix = mapCoordinate(...latLng(await this.fix()));
      if (this.disposed || !this.isTracking) return;
      runInAction(() => {
        this.setMarker(marker(endMarkerId, fix, mapTexts.endMarkerTitle, mapTexts.endMarkerText));
        this.cancelTracking();
        this.trackPoints = [...this.trackPoints, fix];
        this.setTrack("yellow");
        this.distanceMeters = calculateDistance(this.startPoint, fix);
        this.areaSquareMeters = calculatePolygonArea(this.trackPoints) ?? this.areaSquareMeters;
      });
      await this.answerWithKml();
    }, { messageFor: failureText });
  }

  /** Empties the map and the figures; a running run goes on, an answer given stays. */
  clear(): void {
    this.markers = new Map();
    this.polylines = new Map();
    this.trackPoints = [];
    this.distanceMeters = 0;
    this.areaSquareMeters = 0;
  }

  /** Ends every location watch of the screen. */
  dispose(): void {
    this.disposed = true;
    this.cancelTracking();
    this.stopListening?.();
    this.stopListening = null;
  }

  private setCurrentLocation(position: GeoPosition): void {
    this.currentLocation = position;
  }

  private addTrackPoint(point: MapCoordinate): void {
    const last = this.trackPoints[this.trackPoints.length - 1];
    if (last && sameCoordinate(last, point)) return;
    this.trackPoints = [...this.trackPoints, point];
    this.setTrack("blue");
  }

  private setTrack(color: TrackColor): void {
    const polylines = new Map(this.polylines);
    polylines.set(trackPolylineId, { id: trackPolylineId, points: this.trackPoints, color });
    this.polylines = polylines;
  }

  private setMarker(value: TrackMarker): void {
    const markers = new Map(this.markers);
    markers.set(value.id, value);
    this.markers = markers;
  }

  private cancelTracking(): void {
    this.stopTracking?.();
    this.stopTracking = null;
  }

  private async requireLocationAccess(): Promise<void> {
    const { geolocation } = this.ports;
    // A web page cannot switch the location service on; asking again is all it can do.
    if (!(await geolocation.isLocationServiceEnabled()) && !(await geolocation.isLocationServiceEnabled())) {
      throw new AppException(ErrorType.LocationServiceDisabled, mapTexts.locationServiceDisabled);
    }
    let permission = await geolocation.checkPermission();
    if (permission === "denied") permission = await geolocation.requestPermission();
    if (permission === "denied") throw new AppException(ErrorType.PermissionDenied, mapTexts.permissionDenied);
    if (permission === "deniedForever") {
      throw new AppException(ErrorType.PermissionDeniedForever, mapTexts.permissionDeniedForever);
    }
  }

  private fix(): Promise<GeoPosition> {
    return this.ports.geolocation.getCurrentPosition({ accuracy: "high" });
  }

  private async answerWithKml(): Promise<void> {
    const { files } = this.ports;
    const document = kmlDocument(this.markerList, this.polylineList);
    const path = `${files.documentsDirectory}/${this.now()}tracking.kml`;
    await files.write(path, new TextEncoder().encode(document));
    if (!files.exists(path)) {
      console.warn(mapTexts.kmlFileNotFound);
      return;
    }
    const mimeType = Multimedia.getMimeType(path);
    const kml = new Multimedia({ filePath: path, mimeType, base64Data: bytesToBase64(files.readSync(path)) });
    this.ports.submit([
      new KeyValueModel("distance", distanceAnswerText(this.distanceMeters ?? 0)),
      new KeyValueModel("area", areaAnswerText(this.areaSquareMeters)),
      new KeyValueModel("kml", kml),
    ]);
  }
}

function marker(id: string, position: MapCoordinate, title: string, text: string): TrackMarker {
  return { id, position, title, text };
}

function latLng(position: GeoPosition): [number, number] {
  return [position.latitude, position.longitude];
}

/** The failure's own text: the map screen shows what went wrong, not a general message. */
function failureText(error: unknown): string {
  if (error instanceof AppException) return error.message ?? "";
  if (error instanceof LocationFixError && error.reason === "timeout") {
    return "Location fetching is taking longer than expected. Please try again";
  }
  if (error instanceof Error) return error.message;
  return String(error);
}
