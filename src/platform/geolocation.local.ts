import {
  LocationFixError,
  type GeoPosition,
  type Geolocation,
  type LocationFailure,
  type LocationPermission,
} from "./geolocation";

/**
 * A location service driven by its owner: the device is moved by `moveTo`, and every watch and
 * one-shot fix follows. For browser tests and demos without a real location source; tests can
 * look at the open watches.
 */
export class ScriptedGeolocation implements Geolocation {
  serviceEnabled = true;
  /** What a check gives; a request turns "denied" into `grantOnRequest`'s answer. */
  permission: LocationPermission = "whileInUse";
  grantOnRequest: LocationPermission = "whileInUse";
  /** Set to make the next fixes fail. */
  failure: LocationFailure | null = null;
  private position: GeoPosition | null = null;
  private readonly watchers = new Set<(position: GeoPosition) => void>();
  private readonly waiting: ((position: GeoPosition) => void)[] = [];

  constructor(private readonly clock: () => number = Date.now) {}

  /** How many watches are open now. */
  get watchCount(): number {
    return this.watchers.size;
  }

  /**
   * The device is now here: watches hear of it (unless `quietly`, as between two watch reports),
   * and fixes waiting for a first position get it.
   */
  moveTo(latitude: number, longitude: number, { accuracy = 5, quietly = false }: { accuracy?: number; quietly?: boolean } = {}): void {
    const position: GeoPosition = {
      latitude,
      longitude,
      accuracy,
      altitude: null,
      heading: null,
      speed: null,
      timestamp: this.clock(),
    };
    this.position = position;
    for (const resolve of this.waiting.splice(0)) resolve(position);
    if (!quietly) for (const watcher of [...this.watchers]) watcher(position);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.permission === "denied") this.permission = this.grantOnRequest;
    return this.permission;
  }

  getCurrentPosition(): Promise<GeoPosition> {
    if (this.failure) return Promise.reject(new LocationFixError(this.failure, `Scripted location failure: ${this.failure}.`));
    if (this.position) return Promise.resolve(this.position);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  watchPosition(onFix: (position: GeoPosition) => void): () => void {
    const watcher = (position: GeoPosition) => onFix(position);
    this.watchers.add(watcher);
    // As a browser does, a new watch first hears of the position already known.
    const known = this.position;
    if (known) queueMicrotask(() => this.watchers.has(watcher) && watcher(known));
    return () => void this.watchers.delete(watcher);
  }
}
