/*
 * Compares the hand-written sizes in app_images.ts with the JPEG files themselves, so replacing a
 * picture without changing its constant fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { APP_LOGO_SIZE, ERROR_ICON_SIZE } from './app_images';

const jpeg = require('jpeg-js');

/** The size written in a JPEG file's own header. */
function sizeOf(file: string): { width: number; height: number } {
  // Paths in the table start at the repository's root, two folders up.
  const data = fs.readFileSync(path.join(__dirname, '..', '..', file));
  const { width, height } = jpeg.decode(data, { useTArray: true });
  return { width, height };
}

it.each([
  ['assets/images/app_logo.jpeg', APP_LOGO_SIZE],
  ['assets/images/error_icon.jpeg', ERROR_ICON_SIZE],
])('lays %s out at the size of the picture in the file', (file, size) => {
  expect(sizeOf(file)).toEqual(size);
});
