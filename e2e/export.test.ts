/*
 * Checks the built preview on disk, without a browser: which fonts it carries, and what its
 * index.html loads and paints early.
 */
import fs from 'node:fs';
import path from 'node:path';

import { previewAppDir } from './preview_server';

/**
 * Gives bare file names, without their folders, from every level below.
 */
function filesUnder(folder: string): string[] {
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? filesUnder(path.join(folder, entry.name)) : [entry.name],
    );
}

it('carries the one icon font the app draws, the two glyphs cut from MaterialIcons', () => {
  const fonts = filesUnder(previewAppDir()).filter((name) => /\.(ttf|otf|woff2?)$/.test(name));
  expect(fonts).toEqual(['tab_icons.ttf']);
});

it('paints the splash image before the bundle runs, and fetches every app image at once', () => {
  const page = fs.readFileSync(path.join(previewAppDir(), 'index.html'), 'utf8');
  // Keeps the name before the first dot, so a hash does not matter: "splash_logo.1a2b.jpeg" gives
  // "splash_logo".
  const preloaded = [...page.matchAll(/<link rel="preload" as="image" href="([^"]+)"/g)].map(
    (match) => path.basename(match[1]!).split('.')[0],
  );
  expect(preloaded.sort()).toEqual(['app_logo', 'error_icon', 'splash_logo']);
  expect(page).toMatch(
    /#root:empty \{[^}]*url\('\/assets\/assets\/images\/splash_logo\.[0-9a-f]+\.jpeg'\)/,
  );
});
