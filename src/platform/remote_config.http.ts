import {
  RemoteConfigFetchTimeout,
  type RemoteConfigService,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from "./remote_config";

type Values = ReadonlyMap<string, RemoteConfigValue>;

export type ConfigFetch = (url: string, init: RequestInit) => Promise<Response>;

// Called through a wrapper: the browser's fetch fails with "Illegal invocation" as a method of another object.
const platformFetch: ConfigFetch = (url, init) => globalThis.fetch(url, init);

/** One download of the document; `abort` ends it with the given reason. */
interface Download {
  values: Promise<Values>;
  abort(reason: unknown): void;
}

/**
 * Remote configuration read from one JSON document (an object of key to value) at a configured
 * URL. Without a URL nothing is fetched and the defaults serve. Values live in memory only, so a
 * start without a connection runs on the defaults.
 */
export class HttpRemoteConfig implements RemoteConfigService {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 60 * 60 * 1000 };
  private defaults: Values = new Map();
  private active: Values = new Map();
  private fetched: Values | null = null;
  private lastFetchAt: number | null = null;
  private prefetched: Download | null = null;

  constructor(
    private readonly url: string | null,
    private readonly fetchDocument: ConfigFetch = platformFetch,
    private readonly now: () => number = Date.now,
  ) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.defaults = new Map(Object.entries(defaults));
  }

  /**
   * Starts downloading the document now, for the next `fetch` to take instead of starting its own:
   * it then waits for this download for no longer than its time-out, counted from its own start.
   */
  prefetch(): void {
    if (!this.url || this.prefetched) return;
    this.prefetched = this.startDownload(this.url);
    // Not yet awaited by anyone: a failure waits there for the fetch that takes it.
    this.prefetched.values.catch(() => undefined);
  }

  async fetch(): Promise<void> {
    if (!this.url) return;
    if (this.lastFetchAt !== null && this.now() - this.lastFetchAt < this.settings.minimumFetchIntervalMs) return;
    const download = this.prefetched ?? this.startDownload(this.url);
    this.prefetched = null;
    this.fetched = await this.within(download, this.settings.fetchTimeoutMs);
    this.lastFetchAt = this.now();
  }

  async activate(): Promise<boolean> {
    const fetched = this.fetched;
    this.fetched = null;
    if (fetched === null || sameValues(fetched, this.active)) return false;
    this.active = fetched;
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  getInt(key: string): number {
    return wholeNumber(this.active.get(key)) ?? wholeNumber(this.defaults.get(key)) ?? 0;
  }

  private startDownload(url: string): Download {
    const abort = new AbortController();
    const values = (async () => {
      try {
        const response = await this.fetchDocument(url, {
          method: "GET",
          headers: { Accept: "application/json" },
          cache: "no-store",
          credentials: "omit",
          signal: abort.signal,
        });
        if (!response.ok) throw new Error(`The remote configuration answered with status ${response.status}.`);
        return valuesOf(await response.json());
      } catch (error) {
        throw abort.signal.aborted ? abort.signal.reason : error;
      }
    })();
    return { values, abort: (reason) => abort.abort(reason) };
  }

  /** The download's values, or its end by a time-out that starts now. */
  private async within(download: Download, timeoutMs: number): Promise<Values> {
    const timer = setTimeout(() => download.abort(new RemoteConfigFetchTimeout(timeoutMs)), timeoutMs);
    try {
      return await download.values;
    } finally {
      clearTimeout(timer);
    }
  }
}

function valuesOf(document: unknown): Values {
  if (typeof document !== "object" || document === null || Array.isArray(document)) {
    throw new TypeError("The remote configuration is not a JSON object.");
  }
  const values = new Map<string, RemoteConfigValue>();
  for (const [key, value] of Object.entries(document)) {
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") values.set(key, value);
  }
  return values;
}

function wholeNumber(value: RemoteConfigValue | undefined): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

function sameValues(a: Values, b: Values): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}
