// Draws the app's icons as PNG files: a white "Z" on the slate-blue primary colour, in a
// rounded square (the "any" icons) and on a full bleed (the maskable one).
// Run: node scripts/make_icons.mjs
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

const slate = [0x5f, 0x70, 0xaa];
const periwinkle = [0xa3, 0xb5, 0xee];

/**
 * CRC-32 remainders of each byte value, lowest bit first, so that crc32 takes a whole byte per
 * step.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift by 0 makes the result unsigned; writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the skipped 4 bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Calls `pixel` with each pixel's centre and expects four bytes: red, green, blue, alpha.
 */
function png(size, pixel) {
  // Every row starts with a filter byte, left at 0 for no filter, so a row of 192 pixels takes 769
  // bytes.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    for (let x = 0; x < size; x++) rows.set(pixel(x + 0.5, y + 0.5), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

const coverage = (distance) => Math.max(0, Math.min(1, 0.5 - distance));
const mix = (a, b, t) => a.map((value, i) => Math.round(value + (b[i] - value) * t));

/**
 * Shapes are laid out on a grid of 100 units, so one drawing serves every size.
 */
function icon(size, { maskable }) {
  const unit = size / 100;
  // The letter stays inside the central 60 % that a maskable icon keeps.
  const strokes = [
    [[32, 34], [68, 34]],
    [[68, 34], [32, 66]],
    [[32, 66], [68, 66]],
  ].map((stroke) => stroke.map(([x, y]) => [x * unit, y * unit]));
  const half = 4.5 * unit;
  const radius = maskable ? 0 : 22 * unit;
  return png(size, (x, y) => {
    // Outside the rounded corners: transparent.
    const cx = Math.max(radius - x, 0, x - (size - radius));
    // Both offsets are 0 away from the corners, so only there does the distance curve the edge.
    const cy = Math.max(radius - y, 0, y - (size - radius));
    // Without the special case a radius of 0 would give distance 0 everywhere, and coverage would
    // make the whole full-bleed icon half transparent.
    const inside = radius === 0 ? 1 : coverage(Math.hypot(cx, cy) - radius);
    const shade = mix(slate, periwinkle, (y / size) * 0.35);
    // The strokes overlap at the joints; taking the largest coverage avoids blending white twice
    // there.
    const letter = Math.max(...strokes.map((stroke) => coverage(distanceToSegment(x, y, ...stroke) - half)));
    return [...mix(shade, [255, 255, 255], letter), Math.round(255 * inside)];
  });
}

writeFileSync("public/icons/icon-192.png", icon(192, { maskable: false }));
writeFileSync("public/icons/icon-512.png", icon(512, { maskable: false }));
writeFileSync("public/icons/icon-maskable-512.png", icon(512, { maskable: true }));
// Drawn with the maskable layout, so it is an opaque square without transparent corners.
writeFileSync("public/icons/apple-touch-icon.png", icon(180, { maskable: true }));
