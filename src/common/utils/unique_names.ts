// Names that must never collide, made from the cryptographic random source alone, so that the
// records and the platform code can both use them without pulling in anything else.

/** A random version-4 UUID from the cryptographic source, in lower-case text form. */
export function getGeneratedUuid(): string {
  return crypto.randomUUID();
}

/**
 * A file name from the clock with a random suffix, so that two files made in the same millisecond
 * never share a name.
 */
export function clockFileName(millisecondsSinceEpoch: number, extension: string): string {
  return `${millisecondsSinceEpoch}_${crypto.randomUUID().slice(0, 8)}${extension}`;
}

// Starts at a random value, so that the counter part says nothing about how many ids came before.
let objectIdCounter = crypto.getRandomValues(new Uint32Array(1))[0] & 0xffffff;

/**
 * A 12-byte object id as 24 lower-case hexadecimal digits: the time in whole seconds (4 bytes),
 * 5 random bytes and a 3-byte counter, so that ids made in one second still differ.
 */
export function getGeneratedObjectId(millisecondsSinceEpoch: number = Date.now()): string {
  const bytes = new Uint8Array(12);
  new DataView(bytes.buffer).setUint32(0, Math.floor(millisecondsSinceEpoch / 1000) >>> 0);
  crypto.getRandomValues(bytes.subarray(4, 9));
  objectIdCounter = (objectIdCounter + 1) & 0xffffff;
  bytes[9] = objectIdCounter >>> 16;
  bytes[10] = (objectIdCounter >>> 8) & 0xff;
  bytes[11] = objectIdCounter & 0xff;
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
