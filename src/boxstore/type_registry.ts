import type { TypeAdapter, ValueType } from "./type_adapter";
import { TolvaneError } from "./tolvane_error";

const CATCH_ALL_WARNING =
  "Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Tolvane will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())";

/** One registration: an adapter with the type byte that announces its values. */
export class ResolvedAdapter<T = unknown> {
  constructor(
    readonly adapter: TypeAdapter<T>,
    readonly typeId: number,
  ) {}

  /** Whether the value's exact class is the adapter's value type. */
  matchesRuntimeType(value: unknown): boolean {
    const type = this.adapter.valueType as unknown;
    if (type === BigInt) return typeof value === "bigint";
    return value !== null && typeof value === "object" && Object.getPrototypeOf(value)?.constructor === type;
  }

  /** Whether the value is of the adapter's value type or a class derived from it. */
  matchesType(value: unknown): boolean {
    const type = this.adapter.valueType as unknown;
    if (type === BigInt) return typeof value === "bigint";
    if (type === Object) return true;
    return value instanceof (this.adapter.valueType as ValueType);
  }
}

export interface TypeRegistry {
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
}

/** Adapters by stored type id, kept in the order their ids were first registered. */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly adapters = new Map<number, ResolvedAdapter>();
  // Most writes are of a handful of record classes: remember each prototype's answer.
  private readonly byClass = new Map<unknown, ResolvedAdapter | undefined>();

  registerAdapter<T>(adapter: TypeAdapter<T>, internal = false): void {
    if ((adapter.valueType as unknown) === Object || adapter.valueType === undefined) {
      console.warn(CATCH_ALL_WARNING);
    }
    const typeId = adapter.typeId;
    let storedId = typeId;
    if (!internal) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > 223) {
        throw new TolvaneError(`TypeId ${typeId} not allowed.`);
      }
      storedId = typeId + 32;
      if (this.adapters.has(storedId)) {
        throw new TolvaneError(`There is already a TypeAdapter for typeId ${typeId}.`);
      }
    }
    this.adapters.set(storedId, new ResolvedAdapter(adapter as TypeAdapter<unknown>, storedId));
    this.byClass.clear();
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.adapters.get(typeId);
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    // The answer depends only on the value's prototype chain.
    const prototype: unknown =
      typeof value === "bigint" ? BigInt : value !== null && typeof value === "object" ? Object.getPrototypeOf(value) : undefined;
    if (prototype === undefined || prototype === null) return this.search(value);
    if (this.byClass.has(prototype)) return this.byClass.get(prototype);
    const found = this.search(value);
    this.byClass.set(prototype, found);
    return found;
  }

  private search(value: unknown): ResolvedAdapter | undefined {
    let loose: ResolvedAdapter | undefined;
    for (const resolved of this.adapters.values()) {
      if (resolved.matchesRuntimeType(value)) return resolved;
      if (loose === undefined && resolved.matchesType(value)) loose = resolved;
    }
    return loose;
  }
}
