// Draws the app's image assets from code so they can be rebuilt anywhere without fonts or tools,
// or makes them from the site owner's own pictures (PNG or JPEG), each fitted to the size and
// format the app and the build expect:
//   npm run images                                   draws every built-in image
//   npm run images -- --icon mine.png --splash s.jpg makes only the images named, from pictures
/* global __dirname */
const { Buffer } = require('node:buffer');
const fs = require('fs');
const path = require('path');
const jpeg = require('jpeg-js');
const { PNG } = require('pngjs');

const AMBER = 0xeeb645;
const BLUE = 0x2d5be3;
const WHITE = 0xffffff;
const JPEG_QUALITY = 85;
const ROOT = path.resolve(__dirname, '..');

// 5x7 glyphs, only the letters the artwork needs. Lowercase letters sit on the same baseline as 'O'.
const GLYPH_W = 5;
const GLYPH_H = 7;
const FONT = {
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  r: ['.....', '.....', '#.##.', '##..#', '#....', '#....', '#....'],
  v: ['.....', '.....', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  e: ['.....', '.....', '.###.', '#...#', '#####', '#....', '.###.'],
  s: ['.....', '.....', '.####', '#....', '.###.', '....#', '####.'],
  a: ['.....', '.....', '.###.', '....#', '.####', '#...#', '.####'],
};

function createCanvas(width, height, color, alpha = 255) {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data[i * 4] = (color >> 16) & 0xff;
    data[i * 4 + 1] = (color >> 8) & 0xff;
    data[i * 4 + 2] = color & 0xff;
    data[i * 4 + 3] = alpha;
  }
  return { width, height, data };
}

// Source-over blend; coverage in [0, 1] gives anti-aliased edges.
function blend(canvas, x, y, color, coverage) {
  if (x < 0 || y < 0 || x >= canvas.width || y >= canvas.height || coverage <= 0) return;
  const a = Math.min(coverage, 1);
  const i = (y * canvas.width + x) * 4;
  const dstA = canvas.data[i + 3] / 255;
  const outA = a + dstA * (1 - a);
  const channels = [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];
  for (let c = 0; c < 3; c++) {
    const mixed = (channels[c] * a + canvas.data[i + c] * dstA * (1 - a)) / outA;
    canvas.data[i + c] = Math.round(mixed);
  }
  canvas.data[i + 3] = Math.round(outA * 255);
}

function fillRect(canvas, x, y, w, h, color) {
  for (let py = Math.max(0, y); py < Math.min(canvas.height, y + h); py++) {
    for (let px = Math.max(0, x); px < Math.min(canvas.width, x + w); px++) {
      blend(canvas, px, py, color, 1);
    }
  }
}

// `distance(dx, dy)` is a signed distance from the centre (negative inside), giving 1px soft edges.
function fillShape(canvas, cx, cy, reach, color, distance) {
  const x0 = Math.floor(cx - reach);
  const y0 = Math.floor(cy - reach);
  for (let py = y0; py <= Math.ceil(cy + reach); py++) {
    for (let px = x0; px <= Math.ceil(cx + reach); px++) {
      const d = distance(px + 0.5 - cx, py + 0.5 - cy);
      blend(canvas, px, py, color, 0.5 - d);
    }
  }
}

function fillCircle(canvas, cx, cy, r, color) {
  fillShape(canvas, cx, cy, r + 1, color, (dx, dy) => Math.hypot(dx, dy) - r);
}

function ring(canvas, cx, cy, outer, thickness, color) {
  const mid = outer - thickness / 2;
  fillShape(
    canvas,
    cx,
    cy,
    outer + 1,
    color,
    (dx, dy) => Math.abs(Math.hypot(dx, dy) - mid) - thickness / 2,
  );
}

// Upward-facing ring segment spanning `halfAngle` either side of straight up, with round ends.
function arc(canvas, cx, cy, radius, thickness, halfAngle, color) {
  const ends = [-1, 1].map((side) => [
    side * radius * Math.sin(halfAngle),
    -radius * Math.cos(halfAngle),
  ]);
  fillShape(canvas, cx, cy, radius + thickness, color, (dx, dy) => {
    const angle = Math.atan2(dx, -dy);
    if (Math.abs(angle) <= halfAngle) return Math.abs(Math.hypot(dx, dy) - radius) - thickness / 2;
    const capDist = Math.min(...ends.map(([ex, ey]) => Math.hypot(dx - ex, dy - ey)));
    return capDist - thickness / 2;
  });
}

// Thick segment with round caps.
function line(canvas, x1, y1, x2, y2, thickness, color) {
  const cx = (x1 + x2) / 2;
  const cy = (y1 + y2) / 2;
  const vx = x2 - x1;
  const vy = y2 - y1;
  const len2 = vx * vx + vy * vy;
  const reach = Math.hypot(vx, vy) / 2 + thickness;
  fillShape(canvas, cx, cy, reach, color, (dx, dy) => {
    const px = dx + cx - x1;
    const py = dy + cy - y1;
    const t = Math.max(0, Math.min(1, (px * vx + py * vy) / len2));
    return Math.hypot(px - t * vx, py - t * vy) - thickness / 2;
  });
}

// Cells grow by this fraction of a cell to the right and down, so big text is not spindly.
const BOLD = 0.4;

function textSize(text, scale) {
  const extra = Math.round(scale * BOLD);
  return {
    width: (text.length * (GLYPH_W + 1) - 1) * scale + extra,
    height: GLYPH_H * scale + extra,
  };
}

function drawText(canvas, text, x, y, scale, color) {
  const size = scale + Math.round(scale * BOLD);
  [...text].forEach((ch, index) => {
    const glyph = FONT[ch];
    if (!glyph) throw new Error(`No glyph for "${ch}"`);
    const left = x + index * (GLYPH_W + 1) * scale;
    glyph.forEach((row, gy) => {
      [...row].forEach((cell, gx) => {
        if (cell === '#') fillRect(canvas, left + gx * scale, y + gy * scale, size, size, color);
      });
    });
  });
}

// Returns the box the text occupies so callers can place accents relative to it.
function drawTextCentred(canvas, text, cx, cy, scale, color) {
  const { width, height } = textSize(text, scale);
  const x = Math.round(cx - width / 2);
  const y = Math.round(cy - height / 2);
  drawText(canvas, text, x, y, scale, color);
  return { x, y, width, height };
}

function encodeJpeg(canvas) {
  return jpeg.encode(canvas, JPEG_QUALITY).data;
}

function encodePng(canvas) {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  png.data.set(canvas.data);
  return PNG.sync.write(png);
}

// Scaled to cover any phone screen, so the word stays narrow enough for a 20:9 crop.
function splashLogo() {
  const canvas = createCanvas(1242, 2436, AMBER);
  drawTextCentred(canvas, 'Orvessa', 621, 1218, 22, WHITE);
  return canvas;
}

function errorIcon() {
  const canvas = createCanvas(600, 400, WHITE);
  const cx = 300;
  const baseY = 300;
  const half = Math.PI / 4;
  [210, 145, 80].forEach((radius) => arc(canvas, cx, baseY, radius, 34, half, BLUE));
  fillCircle(canvas, cx, baseY - 8, 24, BLUE);
  // White halo keeps the strike readable where it crosses the arcs.
  line(canvas, 170, 60, 430, 330, 58, WHITE);
  line(canvas, 170, 60, 430, 330, 34, AMBER);
  return canvas;
}

// The form shows the logo's full height and cuts its sides on a tall phone (a box of about 4:3):
// the mark stays inside the middle 60%.
function appLogo() {
  const canvas = createCanvas(1000, 500, WHITE);
  const box = drawTextCentred(canvas, 'Orvessa', 500, 225, 13, BLUE);
  fillRect(canvas, box.x, box.y + box.height + 36, box.width, 24, AMBER);
  return canvas;
}

// "velquor" is the small icon, of which Android uses only the alpha, and the large icon, which
// shows its colours: brand amber on transparent reads on light and dark shades alike.
function notificationIcon() {
  const canvas = createCanvas(96, 96, AMBER, 0);
  ring(canvas, 48, 48, 40, 14, AMBER);
  fillCircle(canvas, 48, 48, 9, AMBER);
  return canvas;
}

function brandMark(canvas) {
  ring(canvas, 512, 512, 300, 110, WHITE);
  fillCircle(canvas, 512, 512, 62, BLUE);
}

function appIcon() {
  const canvas = createCanvas(1024, 1024, AMBER);
  brandMark(canvas);
  return canvas;
}

// The launcher masks the outer edge, so the mark stays inside the central 66% safe zone.
function adaptiveIcon() {
  const canvas = createCanvas(1024, 1024, WHITE, 0);
  brandMark(canvas);
  return canvas;
}

// A picture is read by its first bytes, whatever its file is called.
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/** A PNG or JPEG file as a canvas of RGBA pixels. */
function readPicture(file) {
  let bytes;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    throw new Error(`cannot read the picture ${file}: ${error.code ?? error.message}`);
  }
  try {
    if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
      const { width, height, data } = PNG.sync.read(bytes);
      return { width, height, data: new Uint8Array(data) };
    }
    if (bytes.subarray(0, 3).equals(JPEG_SIGNATURE)) {
      const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
      return { width, height, data };
    }
  } catch (error) {
    throw new Error(`cannot read the picture ${file}: ${error.message}`);
  }
  throw new Error(`the picture ${file} is neither a PNG nor a JPEG file`);
}

// For each target pixel along one axis, the source pixels it takes and their weights: a tent as
// wide as one target pixel, so that shrinking averages and enlarging interpolates.
function axisWeights(sourceSize, targetSize) {
  const scale = sourceSize / targetSize;
  const support = Math.max(scale, 1);
  return Array.from({ length: targetSize }, (_, i) => {
    const centre = (i + 0.5) * scale - 0.5;
    const taps = [];
    let total = 0;
    for (let j = Math.floor(centre - support); j <= Math.ceil(centre + support); j++) {
      const weight = 1 - Math.abs(j - centre) / support;
      if (weight <= 0) continue;
      taps.push([Math.min(Math.max(j, 0), sourceSize - 1), weight]);
      total += weight;
    }
    return taps.map(([j, weight]) => [j, weight / total]);
  });
}

/** The picture scaled to width x height; colours are mixed premultiplied, so clear edges stay clean. */
function resize(picture, width, height) {
  const { width: sw, height: sh, data } = picture;
  const columns = axisWeights(sw, width);
  const rows = axisWeights(sh, height);
  const wide = new Float32Array(width * sh * 4);
  for (let y = 0; y < sh; y++) {
    for (let x = 0; x < width; x++) {
      const out = (y * width + x) * 4;
      for (const [sx, weight] of columns[x]) {
        const i = (y * sw + sx) * 4;
        const alpha = (data[i + 3] / 255) * weight;
        wide[out] += data[i] * alpha;
        wide[out + 1] += data[i + 1] * alpha;
        wide[out + 2] += data[i + 2] * alpha;
        wide[out + 3] += alpha;
      }
    }
  }
  const result = { width, height, data: new Uint8Array(width * height * 4) };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      for (const [sy, weight] of rows[y]) {
        const i = (sy * width + x) * 4;
        for (let c = 0; c < 4; c++) sum[c] += wide[i + c] * weight;
      }
      const out = (y * width + x) * 4;
      const alpha = sum[3];
      for (let c = 0; c < 3; c++) {
        result.data[out + c] = alpha > 0 ? Math.round(Math.min(255, sum[c] / alpha)) : 0;
      }
      result.data[out + 3] = Math.round(Math.min(1, alpha) * 255);
    }
  }
  return result;
}

/**
 * The picture scaled into the box, centred: `contain` shows all of it, `cover` fills the box and
 * cuts what stands over; the canvas clips.
 */
function drawPicture(canvas, picture, box, mode) {
  const ratio = (mode === 'cover' ? Math.max : Math.min)(
    box.width / picture.width,
    box.height / picture.height,
  );
  const width = Math.max(1, Math.round(picture.width * ratio));
  const height = Math.max(1, Math.round(picture.height * ratio));
  const scaled = resize(picture, width, height);
  const left = box.x + Math.round((box.width - width) / 2);
  const top = box.y + Math.round((box.height - height) / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const color = (scaled.data[i] << 16) | (scaled.data[i + 1] << 8) | scaled.data[i + 2];
      blend(canvas, left + x, top + y, color, scaled.data[i + 3] / 255);
    }
  }
}

// Only a picture's shape survives: Android paints the small icon from its alpha alone.
function silhouette(picture, color) {
  const { width, height, data } = picture;
  if (!data.some((_, i) => i % 4 === 3 && data[i] < 255)) {
    throw new Error('the notification icon needs a picture with a transparent background');
  }
  const shape = createCanvas(width, height, color, 0);
  for (let i = 3; i < data.length; i += 4) shape.data[i] = data[i];
  return shape;
}

const whole = (canvas) => ({ x: 0, y: 0, width: canvas.width, height: canvas.height });
// The middle `fraction` of the canvas, all its height: what the widest crop leaves.
const middle = (canvas, fraction) => {
  const width = Math.round(canvas.width * fraction);
  return { x: Math.round((canvas.width - width) / 2), y: 0, width, height: canvas.height };
};
// Centred square `fraction` of the side.
const centre = (canvas, fraction) => {
  const side = Math.round(canvas.width * fraction);
  const offset = Math.round((canvas.width - side) / 2);
  return { x: offset, y: offset, width: side, height: side };
};

/**
 * Every image: its option, its file and format, the built-in drawing, and how an owner's picture
 * is fitted (each keeps the size that src/theme/app_images.ts and app.config.ts expect).
 * `placeholder`: the built-in stands for the owner's brand, so a store build should not keep it.
 */
const IMAGES = [
  {
    name: 'splash',
    file: 'assets/images/splash_logo.jpeg',
    encode: encodeJpeg,
    draw: splashLogo,
    placeholder: true,
    fromPicture: (picture) => {
      const canvas = createCanvas(1242, 2436, WHITE);
      drawPicture(canvas, picture, whole(canvas), 'cover');
      return canvas;
    },
  },
  {
    name: 'error-icon',
    file: 'assets/images/error_icon.jpeg',
    encode: encodeJpeg,
    draw: errorIcon,
    placeholder: false,
    fromPicture: (picture) => {
      const canvas = createCanvas(600, 400, WHITE);
      drawPicture(canvas, picture, whole(canvas), 'contain');
      return canvas;
    },
  },
  {
    name: 'logo',
    file: 'assets/images/app_logo.jpeg',
    encode: encodeJpeg,
    draw: appLogo,
    placeholder: true,
    fromPicture: (picture) => {
      const canvas = createCanvas(1000, 500, WHITE);
      drawPicture(canvas, picture, middle(canvas, 0.6), 'contain');
      return canvas;
    },
  },
  {
    name: 'notification-icon',
    file: 'assets/notification_icon.png',
    encode: encodePng,
    draw: notificationIcon,
    placeholder: true,
    fromPicture: (picture) => {
      const canvas = createCanvas(96, 96, AMBER, 0);
      drawPicture(canvas, silhouette(picture, AMBER), whole(canvas), 'contain');
      return canvas;
    },
  },
  {
    name: 'icon',
    file: 'assets/icon.png',
    encode: encodePng,
    draw: appIcon,
    placeholder: true,
    // App icons are opaque; a clear part shows the adaptive icon's background colour.
    fromPicture: (picture) => {
      const canvas = createCanvas(1024, 1024, AMBER);
      drawPicture(canvas, picture, whole(canvas), 'cover');
      return canvas;
    },
  },
  {
    name: 'adaptive-icon',
    file: 'assets/adaptive-icon.png',
    encode: encodePng,
    draw: adaptiveIcon,
    placeholder: true,
    fromPicture: (picture) => {
      const canvas = createCanvas(1024, 1024, WHITE, 0);
      drawPicture(canvas, picture, centre(canvas, 0.66), 'contain');
      return canvas;
    },
  },
];

const USAGE = `Usage: npm run images [-- [--NAME PICTURE]... [--out FOLDER]]
  With no pictures, draws every built-in image. Otherwise makes only the images named, each from
  a PNG or JPEG picture: ${IMAGES.map((image) => `--${image.name}`).join(', ')}.
  --out writes the files under FOLDER instead of the project, to look at them first.`;

/**
 * The pictures named on the command line, by image, and the folder to write to. `npm run` starts
 * scripts in the project folder; paths are the user's, from where npm was started.
 */
function optionsFrom(args, from = process.env.INIT_CWD ?? process.cwd()) {
  const pictures = new Map();
  let out = ROOT;
  for (let i = 0; i < args.length; i += 2) {
    const option = args[i];
    const image = IMAGES.find((candidate) => `--${candidate.name}` === option);
    if (image === undefined && option !== '--out') {
      throw new Error(`unknown option ${option}\n${USAGE}`);
    }
    const value = args[i + 1];
    if (value === undefined || value.startsWith('--')) {
      throw new Error(`${option} needs a ${image ? 'picture file' : 'folder'}\n${USAGE}`);
    }
    if (image) pictures.set(image, path.resolve(from, value));
    else out = path.resolve(from, value);
  }
  return { pictures, out };
}

/**
 * Writes the images: the built-in ones when no picture is named, else only those named, so
 * that an owner's pictures from an earlier run stay. Returns the files written.
 */
function makeImages(args) {
  const { pictures, out } = optionsFrom(args);
  // Every picture is read and fitted before any file is written: a bad one changes nothing.
  const made =
    pictures.size === 0
      ? IMAGES.map((image) => [image, image.draw()])
      : [...pictures].map(([image, file]) => {
          try {
            return [image, image.fromPicture(readPicture(file))];
          } catch (error) {
            throw new Error(`--${image.name}: ${error.message}`);
          }
        });
  return made.map(([image, canvas]) => {
    const bytes = image.encode(canvas);
    const target = path.join(out, image.file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, bytes);
    const shown = path.relative(process.cwd(), target);
    return { file: shown.startsWith('..') ? target : shown, bytes: bytes.length };
  });
}

function main() {
  try {
    for (const { file, bytes } of makeImages(process.argv.slice(2))) {
      console.log(`${file}  ${(bytes / 1024).toFixed(1)} KB`);
    }
  } catch (error) {
    console.error(`images: ${error.message}`);
    process.exit(1);
  }
}

if (require.main === module) main();

module.exports = { IMAGES };
