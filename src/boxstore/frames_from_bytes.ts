import { BinaryReaderImpl } from "./binary_reader";
import type { Frame } from "./frame";
import type { TypeRegistry } from "./type_registry";

/** Where parsed frames go, in file order. */
export interface FrameSink {
  insert(frame: Frame, notify: boolean): unknown;
}

/**
 * Puts every intact frame of a box file into the sink, in file order; returns the position
 * of the first bad frame, or -1 when the bytes end after an intact frame.
 */
export function framesFromBytes(bytes: Uint8Array, sink: FrameSink, registry: TypeRegistry): number {
  const reader = new BinaryReaderImpl(bytes, registry);
  while (reader.availableBytes > 0) {
    const position = reader.position;
    const frame = reader.readFrame(position);
    if (frame === undefined) return position;
    sink.insert(frame, false);
  }
  return -1;
}
