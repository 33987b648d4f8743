// A small service locator: instances, lazy singletons and singletons created asynchronously.
// Services are named by typed keys that sit beside their interfaces, e.g.
//   export const GeoLocationServiceKey = serviceKey<GeoLocationService>("GeoLocationService");

/** A typed name under which one service is registered. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Never set; carries the service's type for the compiler. */
  readonly __type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name };
}

type Entry =
  | { kind: "instance"; value: unknown }
  | { kind: "lazy"; create: () => unknown; value?: unknown; created: boolean }
  | { kind: "async"; ready: Promise<unknown>; value?: unknown; done: boolean; failure?: unknown };

export class ServiceLocator {
  private readonly entries = new Map<string, Entry>();

  registerSingleton<T>(key: ServiceKey<T>, value: T): void {
    this.add(key, { kind: "instance", value });
  }

  /** Created on the first `get`, then the same object every time. */
  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T): void {
    this.add(key, { kind: "lazy", create, created: false });
  }

  /** Starts creating at once; `getAsync` waits for it, `get` works once it is done. */
  registerSingletonAsync<T>(key: ServiceKey<T>, create: () => Promise<T>): void {
    const entry: Entry = { kind: "async", ready: Promise.resolve(), done: false };
    entry.ready = create().then((value) => {
      entry.value = value;
      entry.done = true;
      return value;
    });
    // A failed creation is reported to whoever awaits or asks for it, never as an unhandled rejection.
    entry.ready.catch((failure: unknown) => void (entry.failure = failure));
    this.add(key, entry);
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.entries.has(key.name);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key.name);
    if (!entry) throw new Error(`No service is registered as ${key.name}.`);
    switch (entry.kind) {
      case "instance":
        return entry.value as T;
      case "lazy":
        if (!entry.created) {
          entry.value = entry.create();
          entry.created = true;
        }
        return entry.value as T;
      case "async":
        if (entry.failure !== undefined) {
          throw new Error(`${key.name} could not be created: ${String((entry.failure as Error | null)?.message ?? entry.failure)}`, { cause: entry.failure });
        }
        if (!entry.done) throw new Error(`${key.name} is not ready yet; wait for it with getAsync.`);
        return entry.value as T;
    }
  }

  async getAsync<T>(key: ServiceKey<T>): Promise<T> {
    const entry = this.entries.get(key.name);
    if (entry?.kind === "async") return (await entry.ready) as T;
    return this.get(key);
  }

  /** Forgets one registration, so a test can register another service under the key. */
  unregister<T>(key: ServiceKey<T>): void {
    this.entries.delete(key.name);
  }

  /** Forgets every registration (tests and sign-out of the whole process only). */
  reset(): void {
    this.entries.clear();
  }

  private add(key: ServiceKey<unknown>, entry: Entry): void {
    if (this.entries.has(key.name)) throw new Error(`${key.name} is already registered.`);
    this.entries.set(key.name, entry);
  }
}

/** The application's one locator. */
export const locator = new ServiceLocator();
