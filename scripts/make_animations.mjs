// Draws the two animations of the sign-in as GIF files: the splash (the app's "Z" mark with three
// dots that light up in turn) and the sign-in picture (a phone whose password field fills with dots
// until a tick appears). Run: node scripts/make_animations.mjs
import { mkdirSync, writeFileSync } from "node:fs";

const white = [255, 255, 255];
const slate = [0x5f, 0x70, 0xaa];
const periwinkle = [0xa3, 0xb5, 0xee];
const tint = [0xf4, 0xf5, 0xfe];
const green = [0x2e, 0x9d, 0x5b];

// ---- Shapes as signed distances (negative inside), drawn with one pixel of soft edge ----

const coverage = (distance) => Math.max(0, Math.min(1, 0.5 - distance));
const mix = (a, b, t) => a.map((value, i) => value + (b[i] - value) * t);

/**
 * Inside the rectangle shrunk by radius the hypot term is 0 and the max term counts down. For the
 * splash mark (half 52, radius 24) the centre gives 0 - 28 - 24 = -52. The radius must not exceed
 * either half size.
 */
function roundedRect(cx, cy, halfWidth, halfHeight, radius) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - (halfWidth - radius);
    const qy = Math.abs(y - cy) - (halfHeight - radius);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

const circle = (cx, cy, radius) => (x, y) => Math.hypot(x - cx, y - cy) - radius;

/**
 * Clamping t to 0..1 measures past either end from the end point itself, which gives round caps.
 * The two points must differ, or the division is 0 / 0.
 */
function segment([ax, ay], [bx, by], halfWidth) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - halfWidth;
  };
}

const polyline = (points, halfWidth) => {
  // After slice(1), points[i] is the point before `point`, so each part joins two neighbours.
  const parts = points.slice(1).map((point, i) => segment(points[i], point, halfWidth));
  return (x, y) => Math.min(...parts.map((part) => part(x, y)));
};

/** An outline of the shape, `width` wide. */
const ring = (shape, width) => (x, y) => Math.abs(shape(x, y)) - width / 2;

/** Paints the layers (shape and colour, later ones on top) over a white page. */
function render(width, height, layers) {
  const pixels = new Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let colour = white;
      for (const [shape, paint] of layers) {
        // Sampled at the pixel's centre: a distance of -0.5 or less covers it fully, 0 covers
        // half, 0.5 or more leaves it untouched. The blended colours stay fractional until
        // paletteOf rounds them.
        const alpha = coverage(shape(x + 0.5, y + 0.5));
        if (alpha > 0) colour = mix(colour, paint, alpha);
      }
      pixels[y * width + x] = colour;
    }
  }
  return pixels;
}

// ---- GIF89a with LZW-compressed frames, looping for ever ----

/** One palette for all frames: the colours, rounded to steps of 4, in order of first use. */
function paletteOf(frames) {
  const index = new Map();
  const colours = [];
  const indexed = frames.map((pixels) =>
    pixels.map((colour) => {
      // The coarse steps merge the many shades of the soft edges so that they fit 256 entries.
      // White gives 64 * 4 = 256, which the cap brings back to 255.
      const rounded = colour.map((value) => Math.min(255, Math.round(value / 4) * 4));
      // A Map compares arrays by identity, so the three channels are packed into one number.
      const key = (rounded[0] << 16) | (rounded[1] << 8) | rounded[2];
      if (!index.has(key)) {
        index.set(key, colours.length);
        colours.push(rounded);
      }
      return index.get(key);
    }),
  );
  if (colours.length > 256) throw new Error(`${colours.length} colours do not fit one GIF palette`);
  // The header written by gif promises 256 entries; with fewer, a reader would take the following
  // bytes as colours.
  while (colours.length < 256) colours.push([0, 0, 0]);
  return { colours, indexed };
}

/**
 * Codes below `clear` stand for single pixels, and new sequences are numbered from end + 1 (258
 * for a minCodeSize of 8). The needed code width grows with the table, and a reader rebuilds the
 * same table from the codes, so both must widen and reset at the same points.
 */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code) => {
    // Codes are packed lowest bit first. At most 7 bits wait here before a code of at most 12 is
    // added, so the 32-bit integer operations lose nothing.
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map();
  let next = end + 1;
  const reset = () => {
    table = new Map();
    next = end + 1;
    codeSize = minCodeSize + 1;
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const pixel = indices[i];
    // Pixels stay below 4096, so each pair of prefix and pixel has its own key.
    const key = prefix * 4096 + pixel;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // The reader's table lags one entry behind, hence > and not >=: adding code 511 makes next
      // 512 and keeps 9 bits, adding code 512 makes it 513 and switches to 10.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // The clear code must go out before reset, while the width is still the old one the reader
      // expects.
      emit(clear);
      reset();
    }
    prefix = pixel;
  }
  emit(prefix);
  emit(end);
  // The last byte is padded with zero bits.
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  return bytes;
}

function gif(width, height, frames, delaysCs) {
  // All frames are indexed before anything is written, because the shared palette comes ahead of
  // them in the file.
  const { colours, indexed } = paletteOf(frames);
  const out = [];
  const word = (value) => out.push(value & 0xff, (value >> 8) & 0xff);
  out.push(...Buffer.from("GIF89a"));
  word(width);
  word(height);
  out.push(0xf7, 0, 0); // global palette of 256 colours
  for (const colour of colours) out.push(...colour);
  out.push(0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0"), 0x03, 0x01, 0x00, 0x00, 0x00); // loop for ever
  indexed.forEach((indices, frame) => {
    // Graphic control block; its last byte leaves the frame in place and declares no transparent
    // colour. The delay that follows is in hundredths of a second.
    out.push(0x21, 0xf9, 0x04, 0x04);
    word(delaysCs[frame]);
    out.push(0x00, 0x00);
    out.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    out.push(0x00);
    // The minimum code size, which must equal the one passed to lzw.
    out.push(8);
    const data = lzw(indices, 8);
    // A block's length is a single byte, so 600 bytes go out as 255, 255 and 90. The zero after
    // the loop ends the data.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0x00);
  });
  out.push(0x3b);
  return Buffer.from(out);
}

// ---- The splash: the "Z" mark, three dots lighting up in turn ----

function splashFrames() {
  const width = 312;
  const height = 675;
  const cx = width / 2;
  const cy = height * 0.44;
  const half = 52;
  const mark = roundedRect(cx, cy, half, half, 24);
  const letter = polyline(
    [
      [cx - 22, cy - 20],
      [cx + 22, cy - 20],
      [cx - 22, cy + 20],
      [cx + 22, cy + 20],
    ],
    6,
  );
  const dotsY = cy + half + 48;
  const dots = [-24, 0, 24].map((dx) => circle(cx + dx, dotsY, 7));
  return [0, 1, 2, 3].map((lit) =>
    render(width, height, [
      [mark, slate],
      [letter, white],
      ...dots.map((dot, i) => [dot, i === lit ? slate : periwinkle]),
    ]),
  );
}

// ---- The sign-in picture: a phone whose password field fills, then a tick ----

function loginFrames() {
  const width = 300;
  const height = 220;
  const cx = width / 2;
  const phone = roundedRect(cx, 110, 58, 100, 14);
  const screen = roundedRect(cx, 104, 48, 80, 6);
  const speaker = segment([cx - 12, 18], [cx + 12, 18], 2);
  const button = circle(cx, 198, 5);
  const lockBody = roundedRect(cx, 82, 16, 13, 3);
  // lockBody is painted later and starts at y 69, hiding the bottom edge of this outline. Lifted
  // by 6, that edge spans y 70 to 74 and is still hidden.
  const shackle = (lift) => ring(roundedRect(cx, 66 - lift, 10, 12, 10), 4);
  const field = roundedRect(cx, 128, 38, 11, 5);
  const dots = [-24, -8, 8, 24].map((dx) => circle(cx + dx, 128, 3.5));
  const badge = circle(cx + 62, 150, 18);
  const tick = polyline(
    [
      [cx + 53, 150],
      [cx + 60, 157],
      [cx + 72, 143],
    ],
    2.5,
  );
  const frame = (typed, done) =>
    render(width, height, [
      [phone, slate],
      [screen, tint],
      [speaker, periwinkle],
      [button, periwinkle],
      [shackle(done ? 6 : 0), slate],
      [lockBody, slate],
      [field, white],
      [ring(field, 1.5), periwinkle],
      ...dots.slice(0, typed).map((dot) => [dot, slate]),
      ...(done ? [[badge, green], [tick, white]] : []),
    ]);
  return [frame(0, false), frame(1, false), frame(2, false), frame(3, false), frame(4, false), frame(4, true)];
}

mkdirSync("public/assets/images", { recursive: true });
// The size must equal the one set in splashFrames, and the delays need one entry per frame; a
// missing one would be written as 0.
writeFileSync("public/assets/images/splash.gif", gif(312, 675, splashFrames(), [40, 40, 40, 40]));
writeFileSync("public/assets/images/login.gif", gif(300, 220, loginFrames(), [60, 35, 35, 35, 50, 140]));
