import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { ROOT } from './source_files';

const { replacementOf, standInFor } = require('../metro/stand_ins') as {
  replacementOf: (file: string) => string | null;
  standInFor: (request: string, originFile: string, platform: string) => string | null;
};

export const NOTIFEE_DIST = path.join(ROOT, 'node_modules', '@notifee', 'react-native', 'dist');
const PACKAGE = '@notifee/react-native/dist/';

export interface NotifeeFilesOptions {
  /** What notifee's files get for `react-native`. */
  reactNative: Record<string, unknown>;
  /** __DEV__, as the build sets it. */
  dev: boolean;
  /** The system whose bundle's stand-ins take the place of files; none when null. */
  standInsOf: string | null;
  /** Whether the files the bundles replace whole (metro/stand_ins.js) are replaced too. */
  replaced?: boolean;
  console?: Console;
}

/**
 * notifee's own CommonJS files as a bundle gets them: each module they ask for found as the
 * bundler finds it, the package's own paths within its dist folder. `loaded` tells which files
 * a run took.
 */
export function notifeeFiles({
  reactNative,
  dev,
  standInsOf,
  replaced = false,
  console: console_ = console,
}: NotifeeFilesOptions) {
  const loaded = new Map<string, { exports: Record<string, unknown> }>();
  const load = (filename: string): Record<string, unknown> => {
    const known = loaded.get(filename);
    if (known) return known.exports;
    const module = { exports: {} as Record<string, unknown> };
    loaded.set(filename, module);
    const wrapped = vm.runInThisContext(
      `(function (exports, require, module, __filename, __dirname, __DEV__, console) {${fs.readFileSync(filename, 'utf8')}\n})`,
      { filename },
    );
    const requireFrom = (request: string) => {
      if (request === 'react-native') return reactNative;
      const standIn = standInsOf ? standInFor(request, filename, standInsOf) : null;
      if (standIn) return load(standIn);
      const inPackage = request.startsWith(PACKAGE);
      // Packages other than react-native itself hold no platform check of notifee's.
      if (!request.startsWith('.') && !inPackage) return require(request);
      const base = inPackage
        ? path.join(NOTIFEE_DIST, request.slice(PACKAGE.length))
        : path.resolve(path.dirname(filename), request);
      const file = [`${base}.js`, path.join(base, 'index.js')].find((f) => fs.existsSync(f))!;
      return load((replaced && replacementOf(file)) || file);
    };
    wrapped(module.exports, requireFrom, module, filename, path.dirname(filename), dev, console_);
    return module.exports;
  };
  return { load, loaded };
}
