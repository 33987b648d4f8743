// Writes carried in shared memory, when the page is cross-origin isolated: the page copies a
// write's bytes into a free slot and the worker answers in the same slot. A message round trip
// costs both threads more than the write itself; this spares awaited puts most of it. Every step,
// slot or message, carries one number from one counter, and the worker runs them in that order.

import type { StepFailure } from "./opfs_protocol";

/** The life of a slot: the page fills it, the worker answers, the page reads the answer and frees it. */
export const slotFree = 0;
export const slotRequested = 1;
export const slotWritten = 2;
export const slotFailed = 3;

/** Control words: a counter the page raises for each slot it fills, and one for each message it posts. */
const doorbellAt = 0;
const postedAt = 1;
const controlWords = 4;

/** Per slot: state, step number, handle, byte count, then the position as a float. */
const headerWords = 8;
const stateAt = 0;
const stepAt = 1;
const handleAt = 2;
const lengthAt = 3;
const positionAt = 2; // in float64 units of the header

const slotCount = 8;
/** Larger writes (compactions, batches) travel as messages; their round trip is a small part of them. */
export const slotCapacity = 64 * 1024;

type WaitResult = { async: false; value: string } | { async: true; value: Promise<string> };
const waitAsync = (Atomics as unknown as { waitAsync?: (array: Int32Array, index: number, value: number) => WaitResult }).waitAsync;

/** Whether this page can use shared slots: isolated, and able to await them without blocking. */
export function sharedSlotsAvailable(): boolean {
  return globalThis.crossOriginIsolated === true && typeof SharedArrayBuffer === "function" && typeof waitAsync === "function";
}

/** Resolves once `array[index]` no longer holds `value` (at once when it already does not). */
function whenChanged(array: Int32Array, index: number, value: number): Promise<unknown> {
  const result = waitAsync!(array, index, value);
  return result.async ? result.value : Promise.resolve();
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WriteSlots {
  private readonly control: Int32Array;
  private readonly headers: Int32Array[] = [];
  private readonly positions: Float64Array[] = [];
  private readonly data: Uint8Array[] = [];

  constructor(readonly buffer: SharedArrayBuffer) {
    this.control = new Int32Array(buffer, 0, controlWords);
    const headerBytes = headerWords * 4;
    for (let slot = 0; slot < slotCount; slot += 1) {
      const at = controlWords * 4 + slot * headerBytes;
      this.headers.push(new Int32Array(buffer, at, headerWords));
      this.positions.push(new Float64Array(buffer, at, headerWords / 2));
      this.data.push(new Uint8Array(buffer, controlWords * 4 + slotCount * headerBytes + slot * slotCapacity, slotCapacity));
    }
  }

  static create(): WriteSlots {
    return new WriteSlots(new SharedArrayBuffer(controlWords * 4 + slotCount * (headerWords * 4 + slotCapacity)));
  }

  get count(): number {
    return slotCount;
  }

  state(slot: number): number {
    return Atomics.load(this.headers[slot], stateAt);
  }

  /** Resolves once the worker has answered in `slot`. */
  answered(slot: number): Promise<unknown> {
    return whenChanged(this.headers[slot], stateAt, slotRequested);
  }

  // The page's side.

  /** Fills a free slot with a write and hands it to the worker. */
  request(slot: number, step: number, handle: number, data: Uint8Array, position: number): void {
    const header = this.headers[slot];
    this.data[slot].set(data);
    header[stepAt] = step;
    header[handleAt] = handle;
    header[lengthAt] = data.length;
    this.positions[slot][positionAt] = position;
    Atomics.store(header, stateAt, slotRequested);
    Atomics.add(this.control, doorbellAt, 1);
    Atomics.notify(this.control, doorbellAt);
  }

  /** What the worker answered for a failed write. */
  failure(slot: number): StepFailure {
    const length = this.headers[slot][lengthAt];
    // TextDecoder reads no shared memory.
    return JSON.parse(decoder.decode(this.data[slot].slice(0, length))) as StepFailure;
  }

  free(slot: number): void {
    Atomics.store(this.headers[slot], stateAt, slotFree);
  }

  /** Counts a message posted, so a worker watching the slots knows to go and read it. */
  posted(): void {
    Atomics.add(this.control, postedAt, 1);
  }

  // The worker's side.

  /** The slot holding step `step`, or -1 when the page has not filled it (yet). */
  find(step: number): number {
    for (let slot = 0; slot < slotCount; slot += 1) {
      const header = this.headers[slot];
      if (Atomics.load(header, stateAt) === slotRequested && header[stepAt] === step) return slot;
    }
    return -1;
  }

  postedCount(): number {
    return Atomics.load(this.control, postedAt);
  }

  doorbell(): number {
    return Atomics.load(this.control, doorbellAt);
  }

  /** Resolves once the page has filled a slot after the doorbell read `rung`. */
  rungSince(rung: number): Promise<unknown> {
    return whenChanged(this.control, doorbellAt, rung);
  }

  /** The write of a filled slot: its handle, position and bytes (a view of the shared memory). */
  write(slot: number): { handle: number; position: number; bytes: Uint8Array } {
    const header = this.headers[slot];
    return { handle: header[handleAt], position: this.positions[slot][positionAt], bytes: this.data[slot].subarray(0, header[lengthAt]) };
  }

  answer(slot: number, failure?: StepFailure): void {
    const header = this.headers[slot];
    if (failure) {
      const encoded = encoder.encode(JSON.stringify(failure));
      const fits = encoded.length <= slotCapacity ? encoded : encoder.encode(JSON.stringify({ name: failure.name, message: failure.message.slice(0, 1000) }));
      this.data[slot].set(fits);
      header[lengthAt] = fits.length;
    }
    Atomics.store(header, stateAt, failure ? slotFailed : slotWritten);
    Atomics.notify(header, stateAt);
  }
}
