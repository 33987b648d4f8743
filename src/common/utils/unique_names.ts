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
