import type { BoxKey } from "./values";

/** The writer every type adapter is given. */
export interface BinaryWriter {
  writeByte(byte: number): void;
  /** A value's type byte and payload; the kind follows the value (see values.ts for markers). */
  write(value: unknown): void;
  writeInt(value: number): void;
  writeDouble(value: number): void;
  writeBool(value: boolean): void;
  writeString(value: string, writeByteCount?: boolean): void;
  writeKey(key: BoxKey): void;
}

/** The reader every type adapter is given. */
export interface BinaryReader {
  readByte(): number;
  /** A type byte and the value it announces. */
  read(): unknown;
  readInt(): number;
  readDouble(): number;
  readBool(): boolean;
  readString(byteCount?: number): string;
  readKey(): BoxKey;
}

/** A class (or abstract class) whose instances an adapter handles. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ValueType<T = unknown> = abstract new (...args: any[]) => T;

/** The box codec of one value type. */
export interface TypeAdapter<T> {
  /** 0 to 223 for the application's adapters. */
  readonly typeId: number;
  /** The class whose instances this adapter writes; subclasses match too, exact classes first. */
  readonly valueType: ValueType<T>;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}
