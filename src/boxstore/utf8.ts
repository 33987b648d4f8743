// UTF-8 helpers tuned for the short strings boxes mostly hold.

const encoder = new TextEncoder();
// Strict: a malformed sequence is an error, never replaced; a leading BOM is kept as text.
const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** Byte count of `text` in UTF-8, as the platform encoder would write it. */
export function utf8Length(text: string): number {
  let count = 0;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) count += 1;
    else if (c < 0x800) count += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      count += 4;
      i++;
    } else count += 3; // lone surrogates become U+FFFD, like the encoder does
  }
  return count;
}

/**
 * Writes `text` as UTF-8 into `target` at `offset`, which has room for 3 bytes per UTF-16
 * unit; returns the byte count.
 */
export function encodeUtf8(text: string, target: Uint8Array, offset: number): number {
  const length = text.length;
  if (length <= 32) {
    let i = 0;
    for (; i < length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      target[offset + i] = c;
    }
    if (i === length) return length;
  }
  return encoder.encodeInto(text, target.subarray(offset, offset + 3 * length)).written;
}

/** Decodes `bytes[start, end)` strictly. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= 16) {
    let text = "";
    for (let i = start; i < end; i++) {
      const b = bytes[i];
      if (b >= 0x80) return decoder.decode(bytes.subarray(start, end));
      text += String.fromCharCode(b);
    }
    return text;
  }
  return decoder.decode(bytes.subarray(start, end));
}
