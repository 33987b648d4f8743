import { BinaryReaderImpl } from "./binary_reader";
import type { Keystore } from "./keystore";
import type { TypeRegistry } from "./type_registry";

/**
 * Puts every intact frame of a box file into the keystore, in file order; returns the
 * position of the first bad frame, or -1 when the bytes end after an intact frame.
 */
export function framesFromBytes(bytes: Uint8Array, keystore: Keystore, registry: TypeRegistry): number {
  const reader = new BinaryReaderImpl(bytes, registry);
  while (reader.availableBytes > 0) {
    const position = reader.position;
    const frame = reader.readFrame(position);
    if (frame === undefined) return position;
    keystore.insert(frame, false);
  }
  return -1;
}
