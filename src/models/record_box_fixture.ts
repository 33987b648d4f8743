// Test support: puts records through the real box store (encoder, frames, files) and back.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { TolvaneImpl, type Box, type BoxKey, type TypeAdapter, type ValueType } from "../boxstore";
import { BinaryReaderImpl } from "../boxstore/binary_reader";
import { BinaryWriterImpl } from "../boxstore/binary_writer";
import { nodeFileSystem } from "../boxstore/node_file_system";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyAdapter = TypeAdapter<any>;

/** A root with the built-in date-time adapters and these record adapters, not initialised. */
function registryOf(adapters: readonly AnyAdapter[]): TolvaneImpl {
  const root = new TolvaneImpl();
  for (const adapter of adapters) root.registerAdapter(adapter as TypeAdapter<unknown>);
  return root;
}

/** Opens boxes of one temporary home, each time through a new root as after a restart. */
export type BoxOpener = <T>(name: string, valueType?: ValueType<T>) => Promise<Box<T>>;

/** Runs `use` with an opener of boxes in a fresh home directory, removed afterwards. */
export async function withBoxHome(adapters: readonly AnyAdapter[], use: (open: BoxOpener) => Promise<void>): Promise<void> {
  const home = await mkdtemp(join(tmpdir(), "records-"));
  try {
    await use(<T>(name: string, valueType?: ValueType<T>) => {
      const root = registryOf(adapters);
      root.init(home, nodeFileSystem);
      return root.openBox(name, valueType);
    });
  } finally {
    await rm(home, { recursive: true, force: true });
  }
}

/** Stores `value` under `key` in a fresh box file, closes it, and reads it back with a new root. */
export async function storeAndReload<T>(adapters: readonly AnyAdapter[], value: T, key: BoxKey = "key"): Promise<T> {
  let stored: T | undefined;
  await withBoxHome(adapters, async (open) => {
    const box = await open<T>("records");
    await box.put(key, value);
    await box.close();
    const reopened = await open<T>("records");
    stored = reopened.get(key);
    await reopened.close();
  });
  if (stored === undefined) throw new Error("the box lost the record");
  return stored;
}

/** The bytes the value encoder gives for `value` (type byte first). */
export function encodeValue(adapters: readonly AnyAdapter[], value: unknown): Uint8Array {
  const registry = registryOf(adapters);
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return writer.toBytes().slice();
}

/** Reads one value (type byte first) from hand-made bytes. */
export function decodeValue(adapters: readonly AnyAdapter[], bytes: readonly number[] | Uint8Array): unknown {
  const registry = registryOf(adapters);
  return new BinaryReaderImpl(Uint8Array.from(bytes), registry).read();
}

/** The bytes of a stored record of `typeId` holding just these fields, as an older or newer layout might. */
export function encodeStoredFields(
  adapters: readonly AnyAdapter[],
  typeId: number,
  fields: readonly (readonly [number, unknown])[],
): Uint8Array {
  const registry = registryOf(adapters);
  const writer = new BinaryWriterImpl(registry);
  writer.writeByte(typeId + 32);
  writer.writeByte(fields.length);
  for (const [index, value] of fields) {
    writer.writeByte(index);
    writer.write(value);
  }
  return writer.toBytes().slice();
}

const storeBookkeeping = new Set(["box", "key", "recordListLinks"]);

/** A record's data as plain values, class names included, without the box store's bookkeeping. */
export function recordData(value: unknown): unknown {
  if (Array.isArray(value)) return { class: value.constructor.name, items: value.map(recordData) };
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, recordData(v)]));
  if (value !== null && typeof value === "object") {
    const data: Record<string, unknown> = { class: value.constructor.name };
    for (const [field, member] of Object.entries(value)) {
      if (!storeBookkeeping.has(field)) data[field] = recordData(member);
    }
    return data;
  }
  return value;
}
