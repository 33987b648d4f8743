import { deepEquals, deepHash } from "./deep_equality";

type ResultCase = "none" | "loading" | "data" | "error";

export interface ResultHandlers<T, R> {
  data: (value: T) => R;
  orElse: () => R;
  error?: (error: unknown, message: string | null) => R;
  loading?: () => R;
}

/**
 * The outcome of one asynchronous store action: none (the initial case), loading, data or error.
 * A new `Result` is made for every change; a `Result` is never changed.
 *
 * The value type is erased at run time, so it is named by a label: given, or taken from the value.
 * Two results of different labels are never equal.
 */
export class Result<T> {
  private constructor(
    readonly kind: ResultCase,
    private readonly payload: T | undefined,
    private readonly caught: unknown,
    private readonly errorMessage: string | null,
    /** The value type's name in the text form, such as "boolean" or "AuthUser". */
    readonly typeName: string,
  ) {
    Object.freeze(this);
  }

  /** The initial case; may carry a value. */
  static none<T>(value?: T, typeName?: string): Result<T> {
    return new Result<T>("none", value, undefined, null, typeName ?? typeNameOf(value));
  }

  static loading<T>(typeName = "unknown"): Result<T> {
    return new Result<T>("loading", undefined, undefined, null, typeName);
  }

  static data<T>(value: T, typeName?: string): Result<T> {
    return new Result<T>("data", value, undefined, null, typeName ?? typeNameOf(value));
  }

  /** The caught error (as a rule an `AppException`) and the message the screen shows. */
  static error<T>(error: unknown, message?: string | null, typeName = "unknown"): Result<T> {
    return new Result<T>("error", undefined, error, message ?? null, typeName);
  }

  get isNone(): boolean {
    return this.kind === "none";
  }

  get isLoading(): boolean {
    return this.kind === "loading";
  }

  get isData(): boolean {
    return this.kind === "data";
  }

  get isError(): boolean {
    return this.kind === "error";
  }

  /** The value of a data result, or of a none result made with one. */
  get value(): T | undefined {
    return this.payload;
  }

  /** The caught error of an error result. */
  get error(): unknown {
    return this.caught;
  }

  /** The message for the user of an error result. */
  get message(): string | null {
    return this.errorMessage;
  }

  maybeWhen<R>(handlers: ResultHandlers<T, R>): R {
    switch (this.kind) {
      case "data":
        return handlers.data(this.payload as T);
      case "loading":
        return handlers.loading ? handlers.loading() : handlers.orElse();
      case "error":
        return handlers.error ? handlers.error(this.caught, this.errorMessage) : handlers.orElse();
      case "none":
        return handlers.orElse();
    }
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Result)) return false;
    if (other.kind !== this.kind || other.typeName !== this.typeName) return false;
    switch (this.kind) {
      case "none":
      case "data":
        return deepEquals(this.payload, other.payload);
      case "loading":
        return true;
      case "error":
        return deepEquals(this.caught, other.caught) && this.errorMessage === other.errorMessage;
    }
  }

  get hashCode(): number {
    const head = deepHash(`${this.kind}<${this.typeName}>`);
    switch (this.kind) {
      case "none":
      case "data":
        return combineHash(head, deepHash(this.payload));
      case "loading":
        return head;
      case "error":
        return combineHash(combineHash(head, deepHash(this.caught)), deepHash(this.errorMessage));
    }
  }

  toString(): string {
    const head = `Result<${this.typeName}>`;
    switch (this.kind) {
      case "none":
        return `${head}.none(value: ${show(this.payload)})`;
      case "loading":
        return `${head}.loading()`;
      case "data":
        return `${head}.data(value: ${show(this.payload)})`;
      case "error":
        return `${head}.error(error: ${show(this.caught)}, message: ${show(this.errorMessage)})`;
    }
  }
}

/** For MobX: `observable(..., { equals: resultComparer })` ignores a result equal to the current one. */
export function resultComparer(a: unknown, b: unknown): boolean {
  return a instanceof Result ? a.equals(b) : Object.is(a, b);
}

function typeNameOf(value: unknown): string {
  if (value === undefined || value === null) return "unknown";
  if (Array.isArray(value)) return "Array";
  if (typeof value === "object") return value.constructor?.name || "Object";
  return typeof value;
}

function show(value: unknown): string {
  return value === undefined || value === null ? "null" : String(value);
}

function combineHash(a: number, b: number): number {
  return (Math.imul(a, 31) + b) | 0;
}
