/* global __dirname */
const { Buffer } = require('node:buffer');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const jpeg = require('jpeg-js');
const { PNG } = require('pngjs');

const { IMAGES } = require('./make_images');

// Run as a user runs it: Jest's sandbox makes pixel loops many times slower than Node.
function images(args, env = {}) {
  // `--out` comes first with the test's temporary folder, so a run leaves the project's own assets
  // alone. INIT_CWD is overridden because npm sets it too, and the script resolves relative
  // picture paths from it; `env` is spread last so that a test can replace it.
  const run = spawnSync('node', [path.join(__dirname, 'make_images.js'), '--out', root, ...args], {
    encoding: 'utf8',
    env: { ...process.env, INIT_CWD: root, ...env },
  });
  // The script prints its error message to stderr and exits with 1, so rethrowing stderr lets
  // tests match the message with `toThrow`.
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout;
}

const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];
/**
 * Green under zero alpha: if a resize mixed in the colour of clear pixels, green would show up in
 * the result.
 */
const CLEAR = [0, 255, 0, 0];
const AMBER = [0xee, 0xb6, 0x45];
const WHITE = [255, 255, 255];

/**
 * Set anew before each test and read by the helpers when they are called, so `images`, `picture`
 * and `readImage` work only inside a running test, not while `describe` collects its tables.
 */
let root;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-images-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * A picture from rows of pixels, each drawn as a block of `block` pixels, saved as PNG (or JPEG)
 * under the temporary folder.
 */
function picture(name, rows, format = 'png', block = 1) {
  // The inner flatMap repeats each pixel sideways and the outer one repeats the widened row
  // downwards: one row of 4 pixels with a block of 16 becomes 64x16.
  rows = rows.flatMap((row) => Array(block).fill(row.flatMap((pixel) => Array(block).fill(pixel))));
  const width = rows[0].length;
  const height = rows.length;
  // Flattening two levels, rows and then pixels, leaves plain RGBA bytes. Every row must be as
  // long as the first, which alone sets the width.
  const data = Buffer.from(rows.flat(2));
  const file = path.join(root, name);
  if (format === 'png') {
    const png = new PNG({ width, height });
    data.copy(png.data);
    fs.writeFileSync(file, PNG.sync.write(png));
  } else {
    fs.writeFileSync(file, jpeg.encode({ width, height, data }, 100).data);
  }
  return file;
}

function readImage(file) {
  const bytes = fs.readFileSync(path.join(root, file));
  // The extension picks the decoder, which works because each entry in IMAGES pairs its file name
  // with the matching encoder. Both branches give four bytes per pixel, as `at` needs.
  if (file.endsWith('.png')) {
    const { width, height, data } = PNG.sync.read(bytes);
    return { width, height, data: new Uint8Array(data) };
  }
  return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
}

function at(image, x, y) {
  const i = (y * image.width + x) * 4;
  return [...image.data.subarray(i, i + 4)];
}

/** Within a JPEG's rounding of the colour, and as opaque as asked. */
function expectColour(pixel, rgb, alpha = 255) {
  rgb.forEach((value, c) => expect(Math.abs(pixel[c] - value)).toBeLessThanOrEqual(8));
  // Alpha is compared exactly; only the three colour channels get the tolerance.
  expect(pixel[3]).toBe(alpha);
}

const fileOf = (name) => IMAGES.find((image) => image.name === name).file;

describe('npm run images', () => {
  it('draws every built-in image at the size the app and the build expect', () => {
    const written = images([]);
    // The script prints a path relative to its working folder unless that would start with `..`;
    // the temporary folder lies outside it, so the full path is expected.
    for (const { file } of IMAGES) expect(written).toContain(path.join(root, file));
    const sizes = Object.fromEntries(
      IMAGES.map((image) => {
        const { width, height } = readImage(image.file);
        return [image.name, { width, height }];
      }),
    );
    // The whole object is compared, so an image added to IMAGES fails here until its size is
    // listed.
    expect(sizes).toEqual({
      splash: { width: 1242, height: 2436 },
      'error-icon': { width: 600, height: 400 },
      logo: { width: 1000, height: 500 },
      'notification-icon': { width: 96, height: 96 },
      icon: { width: 1024, height: 1024 },
      'adaptive-icon': { width: 1024, height: 1024 },
    });
  });

  describe("from the owner's pictures", () => {
    // A wide picture, red on the left and blue on the right.
    const redBlue = () => [[RED, RED, BLUE, BLUE]];

    it.each([
      [
        'logo',
        'png',
        // Whole, inside the middle 60% that a tall phone leaves uncut, on white.
        (image) => {
          expect([image.width, image.height]).toEqual([1000, 500]);
          // At 64x16 the picture is scaled by 600 / 64 = 9.375 to 600x150 and covers x 200 to 799,
          // y 175 to 324. The two halves meet at x 500; the white samples lie beside and above it.
          expectColour(at(image, 350, 250), [255, 0, 0]);
          expectColour(at(image, 650, 250), [0, 0, 255]);
          expectColour(at(image, 150, 250), WHITE);
          expectColour(at(image, 850, 250), WHITE);
          expectColour(at(image, 500, 50), WHITE);
        },
      ],
      [
        'splash',
        'jpeg',
        // Covers the screen: the picture's middle, cut at the sides.
        (image) => {
          expect([image.width, image.height]).toEqual([1242, 2436]);
          // Height decides the scale: 2436 / 16 = 152.25 makes the picture 9744 wide, of which the
          // canvas keeps the middle 1242 with the colours meeting at x 621. Sampling near opposite
          // corners shows that no background is left.
          expectColour(at(image, 20, 20), [255, 0, 0]);
          expectColour(at(image, 1221, 2415), [0, 0, 255]);
        },
      ],
      [
        'error-icon',
        'png',
        (image) => {
          expect([image.width, image.height]).toEqual([600, 400]);
          // Fitted to the width, the picture is 600x150 and covers y 125 to 274, so y 20 is still
          // background.
          expectColour(at(image, 150, 200), [255, 0, 0]);
          expectColour(at(image, 450, 200), [0, 0, 255]);
          expectColour(at(image, 300, 20), WHITE);
        },
      ],
    ])('makes the %s from a %s picture', (name, format, check) => {
      // Blocks as large as a JPEG's, whose colours then survive its compression.
      const file = picture(`picture.${format}`, redBlue(), format, 16);
      images([`--${name}`, file]);
      check(readImage(fileOf(name)));
    });

    it('makes an opaque app icon, clear parts showing the amber background', () => {
      const ring = [CLEAR, CLEAR, CLEAR];
      images(['--icon', picture('icon.png', [ring, [CLEAR, RED, CLEAR], ring])]);
      const icon = readImage(fileOf('icon'));
      // Each source pixel spans about 341 target pixels, so the centre falls in the red one and x
      // 5 in a clear one.
      expectColour(at(icon, 512, 512), [255, 0, 0]);
      expectColour(at(icon, 5, 512), AMBER);
    });

    it('keeps the adaptive icon inside the launcher mask, on transparent', () => {
      images(['--adaptive-icon', picture('mark.png', [[BLUE]])]);
      const icon = readImage(fileOf('adaptive-icon'));
      expectColour(at(icon, 512, 512), [0, 0, 255]);
      // The mark's box is round(1024 * 0.66) = 676 wide and starts at 174, so 160 is just outside
      // it.
      expect(at(icon, 512, 160)[3]).toBe(0);
      expect(at(icon, 160, 512)[3]).toBe(0);
    });

    it('blends clear edges without the colour of the clear pixels', () => {
      images(['--adaptive-icon', picture('edge.png', [[RED, CLEAR]])]);
      const icon = readImage(fileOf('adaptive-icon'));
      // These are the box's columns, 174 to 849, crossing the fade from red to clear. Fully clear
      // pixels are skipped, since their colour means nothing.
      for (let x = 174; x < 850; x++) {
        const [r, g, , a] = at(icon, x, 512);
        if (a > 0) expect([r, g]).toEqual([255, 0]);
      }
    });

    it("paints the notification icon amber in the picture's shape", () => {
      // The clear ends are required, as the script refuses a picture without transparency. Scaled
      // to 96x19, the strip covers y 39 to 57, so row 48 crosses it.
      images(['--notification-icon', picture('bell.png', [[CLEAR, BLUE, BLUE, BLUE, CLEAR]])]);
      const icon = readImage(fileOf('notification-icon'));
      expectColour(at(icon, 48, 48), AMBER);
      expect(at(icon, 5, 48)[3]).toBe(0);
    });

    it('reads a picture named relative to where npm was started, not the project', () => {
      picture('logo.png', redBlue());
      images(['--logo', 'logo.png'], { INIT_CWD: root });
      expectColour(at(readImage(fileOf('logo')), 350, 250), [255, 0, 0]);
      // The same bare name fails from the parent folder, because the picture lies one level down
      // in `root`.
      expect(() => images(['--logo', 'logo.png'], { INIT_CWD: os.tmpdir() })).toThrow(/ENOENT/);
    });

    it('writes only the images named, so earlier pictures stay', () => {
      images([]);
      const before = fs.readFileSync(path.join(root, fileOf('splash')));
      images(['--logo', picture('logo.png', redBlue())]);
      expect(fs.readFileSync(path.join(root, fileOf('splash')))).toEqual(before);
      // Shows that the second run did write its image, so the unchanged splash is not just the
      // result of a run that did nothing.
      expectColour(at(readImage(fileOf('logo')), 350, 250), [255, 0, 0]);
    });
  });

  describe('refuses', () => {
    const notPicture = () => {
      const file = path.join(root, 'notes.png');
      // The name ends in .png, but the script goes by the first bytes, so this must be refused.
      fs.writeFileSync(file, 'not a picture');
      return file;
    };
    const brokenPng = () => {
      const file = path.join(root, 'broken.png');
      // A full PNG signature with almost nothing after it passes the format check and fails in the
      // decoder instead.
      fs.writeFileSync(file, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]));
      return file;
    };

    // Arguments are functions because this table is built before `beforeEach` has made `root`,
    // where their pictures are saved.
    it.each([
      [
        'an unknown image',
        () => ['--banner', picture('a.png', [[RED]])],
        /unknown option --banner/,
      ],
      ['an option without its picture', () => ['--logo'], /--logo needs a picture file/],
      ['an option followed by another', () => ['--logo', '--icon', 'x.png'], /--logo needs a/],
      [
        'a missing file',
        () => ['--icon', path.join(root, 'none.png')],
        /--icon: cannot read.*ENOENT/,
      ],
      ['a file that is no picture', () => ['--icon', notPicture()], /neither a PNG nor a JPEG/],
      ['a broken PNG', () => ['--splash', brokenPng()], /--splash: cannot read the picture/],
      [
        'an opaque notification icon, which Android would show as a square',
        () => ['--notification-icon', picture('square.png', [[BLUE]])],
        /transparent background/,
      ],
    ])('%s, writing nothing', (_, args, message) => {
      // The good picture comes first: it is not written either.
      expect(() => images(['--error-icon', picture('ok.png', [[RED]]), ...args()])).toThrow(
        message,
      );
      // The test's input pictures sit directly in `root`, so an `assets` folder could only come
      // from the script's output.
      expect(fs.existsSync(path.join(root, 'assets'))).toBe(false);
    });
  });
});
