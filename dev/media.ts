/*
 * Builds the served media files and keeps them in memory. Images are drawn pixel by pixel and
 * packed as PNG by a small encoder, a KML text is held inline, and photos are read from the
 * fixtures folder. Uploads join the same map under numbered names, so a new library starts again
 * with the seeded files and number 1.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

export interface MediaFile {
  contentType: string;
  bytes: Buffer;
}

/**
 * Lookup table for the CRC-32 that PNG uses: entry n is byte n after eight shift steps. For n =
 * 128, seven shifts leave 1 and the eighth gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // XOR yields a signed number in JavaScript; `>>> 0` makes it unsigned, as `writeUInt32BE`
  // refuses negatives.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone.
  const typed = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An RGB PNG whose pixels come from `paint(x, y)`. */
export function png(width: number, height: number, paint: (x: number, y: number) => [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit depth, truecolour, no interlace
  // Each row starts with a filter byte, left at 0 for "no filter". At width 48 a row takes 1 + 144
  // = 145 bytes, so pixel (1, 1) starts at 145 + 1 + 3 = 149.
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) rows.set(paint(x, y), row + 1 + x * 3);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function teamLogo(base: [number, number, number]): Buffer {
  return png(48, 48, (x, y) => {
    // Pixels run from 0 to 47, so 23.5 is the exact centre.
    const ring = Math.hypot(x - 23.5, y - 23.5);
    return ring < 16 ? [255, 255, 255] : ring < 22 ? base : [244, 244, 244];
  });
}

function signatureSample(): Buffer {
  return png(160, 60, (x, y) => {
    // The curve stays between rows 16 and 44, inside the height of 60. At x = 20 it is about 37.2,
    // which darkens rows 36 to 38.
    const stroke = 30 + 14 * Math.sin(x / 9) * Math.cos(x / 23);
    return Math.abs(y - stroke) < 1.6 && x > 12 && x < 148 ? [20, 20, 60] : [255, 255, 255];
  });
}

const boundaryKml = `<?xml version="1.0" encoding="UTF-8"?>
<kml xmlns="http://www.opengis.net/kml/2.2">
  <Document>
    <Placemark>
      <name>Field boundary</name>
      <LineString>
        <coordinates>73.9187,20.0836,0 73.9201,20.0838,0 73.9203,20.0829,0 73.9188,20.0826,0 73.9187,20.0836,0</coordinates>
      </LineString>
    </Placemark>
  </Document>
</kml>
`;

// A path, not a URL: under jsdom the global URL is not the one Node's file system knows.
function fixture(name: string): Buffer {
  // Resolved from this module's folder, not the working directory. A missing file throws, and the
  // library cannot be constructed.
  return readFileSync(join(dirname(fileURLToPath(import.meta.url)), "fixtures", name));
}

const extensionByType: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "application/vnd.google-earth.kml+xml": "kml",
};

/** The media files the gateway serves under /media/: seeded ones and those the app uploaded in answers. */
export class MediaLibrary {
  /**
   * Keyed by the path after "/media/". Uploads carry an "uploads/" prefix, so they cannot replace
   * a seeded file.
   */
  private readonly files = new Map<string, MediaFile>();
  private uploads = 0;

  constructor() {
    this.files.set("team-nashik.png", { contentType: "image/png", bytes: teamLogo([95, 112, 170]) });
    this.files.set("team-pune.png", { contentType: "image/png", bytes: teamLogo([46, 139, 87]) });
    this.files.set("signature-sample.png", { contentType: "image/png", bytes: signatureSample() });
    this.files.set("filter-photo.jpg", { contentType: "image/jpeg", bytes: fixture("filter-photo.jpg") });
    this.files.set("household-door.jpg", { contentType: "image/jpeg", bytes: fixture("household-door.jpg") });
    this.files.set("field-boundary.kml", {
      contentType: "application/vnd.google-earth.kml+xml",
      bytes: Buffer.from(boundaryKml, "utf8"),
    });
  }

  get(name: string): MediaFile | undefined {
    return this.files.get(name);
  }

  /**
   * Keeps the content of a data URI as a file of its own and returns its path ("/media/uploads/…"),
   * or undefined when the text is not a base64 data URI.
   */
  keepDataUri(text: string): string | undefined {
    // The whole text must match, and parameters between type and ";base64" are not accepted. Empty
    // content is, and gives an empty file.
    const match = /^data:([\w.+-]+\/[\w.+-]+);base64,([A-Za-z0-9+/=\s]*)$/.exec(text);
    if (!match) return undefined;
    const contentType = match[1].toLowerCase();
    this.uploads += 1;
    // A first upload of type image/png becomes "uploads/1.png"; a type outside the table gets
    // "bin". Equal content sent twice is kept twice.
    const name = `uploads/${this.uploads}.${extensionByType[contentType] ?? "bin"}`;
    this.files.set(name, { contentType, bytes: Buffer.from(match[2], "base64") });
    return `/media/${name}`;
  }
}
