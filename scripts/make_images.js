// Draws the app's image assets from code so they can be rebuilt anywhere without fonts or tools.
// Run from the repo root: node scripts/make_images.js
/* global __dirname */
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

function writeJpeg(canvas, file) {
  const { data } = jpeg.encode(canvas, JPEG_QUALITY);
  save(file, data);
}

function writePng(canvas, file) {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  png.data.set(canvas.data);
  save(file, PNG.sync.write(png));
}

function save(file, bytes) {
  const target = path.join(ROOT, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, bytes);
  console.log(`${file}  ${(bytes.length / 1024).toFixed(1)} KB`);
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

function main() {
  writeJpeg(splashLogo(), 'assets/images/splash_logo.jpeg');
  writeJpeg(errorIcon(), 'assets/images/error_icon.jpeg');
  writeJpeg(appLogo(), 'assets/images/app_logo.jpeg');
  writePng(notificationIcon(), 'assets/notification_icon.png');
  writePng(appIcon(), 'assets/icon.png');
  writePng(adaptiveIcon(), 'assets/adaptive-icon.png');
}

main();
