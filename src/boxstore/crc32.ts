// CRC-32 of ISO-HDLC / IEEE 802.3 (zlib's), reflected polynomial 0xEDB88320. Eight tables
// let the loop take eight bytes a step: opening a box checks every byte of its file.

// Table t (0 to 7) at T[256 t]: the CRC of a byte followed by t zero bytes.
const T = makeTables();
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function makeTables(): Int32Array {
  const tables = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n];
    for (let t = 1; t < 8; t++) {
      c = tables[c & 0xff] ^ (c >>> 8);
      tables[t * 256 + n] = c;
    }
  }
  return tables;
}

/** The CRC-32 of `length` bytes of `bytes` from `start`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, length = bytes.length - start): number {
  if (LITTLE_ENDIAN && length >= 256) return new Crc32Words(bytes).compute(start, length);
  return crc32Bytes(bytes, start, length);
}

/**
 * CRC-32 of many ranges of one buffer, reading aligned 32-bit words through one view made
 * once: opening a box checks every frame of its file.
 */
export class Crc32Words {
  private readonly words: Int32Array | undefined;
  /** Index in `bytes` of the first byte of `words`. */
  private readonly wordsStart: number;

  constructor(private readonly bytes: Uint8Array) {
    this.wordsStart = (4 - (bytes.byteOffset & 3)) & 3;
    const count = Math.max(0, (bytes.length - this.wordsStart) >>> 2);
    this.words = LITTLE_ENDIAN ? new Int32Array(bytes.buffer, bytes.byteOffset + this.wordsStart, count) : undefined;
  }

  compute(start: number, length: number): number {
    const words = this.words;
    if (words === undefined || length < 16) return crc32Bytes(this.bytes, start, length);
    const bytes = this.bytes;
    const end = start + length;
    let crc = -1;
    let i = start;
    while ((i - this.wordsStart) & 3) crc = T[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
    let w = (i - this.wordsStart) >>> 2;
    const wordsEnd = w + (((end - i) >>> 3) << 1);
    for (; w < wordsEnd; w += 2) {
      const a = words[w] ^ crc;
      const b = words[w + 1];
      crc =
        T[1792 + (a & 0xff)] ^
        T[1536 + ((a >>> 8) & 0xff)] ^
        T[1280 + ((a >>> 16) & 0xff)] ^
        T[1024 + (a >>> 24)] ^
        T[768 + (b & 0xff)] ^
        T[512 + ((b >>> 8) & 0xff)] ^
        T[256 + ((b >>> 16) & 0xff)] ^
        T[b >>> 24];
    }
    i = this.wordsStart + w * 4;
    while (i < end) crc = T[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
    return ~crc >>> 0;
  }
}

function crc32Bytes(bytes: Uint8Array, start: number, length: number): number {
  const end = start + length;
  let crc = -1;
  let i = start;
  const end8 = end - 7;
  while (i < end8) {
    const a = (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24)) ^ crc;
    crc =
      T[1792 + (a & 0xff)] ^
      T[1536 + ((a >>> 8) & 0xff)] ^
      T[1280 + ((a >>> 16) & 0xff)] ^
      T[1024 + (a >>> 24)] ^
      T[768 + bytes[i + 4]] ^
      T[512 + bytes[i + 5]] ^
      T[256 + bytes[i + 6]] ^
      T[bytes[i + 7]];
    i += 8;
  }
  while (i < end) crc = T[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
  return ~crc >>> 0;
}
