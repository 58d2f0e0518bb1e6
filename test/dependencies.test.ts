/*
 * Holds package.json against the app's sources and against the installed node_modules tree. The
 * import tests collect offenders as a package name with its file, so an empty list is a pass and a
 * failure shows where to look. The install-script test walks the tree on disk and therefore judges
 * what is installed, not what is declared. The import scan has cases of its own at the end,
 * because a scan that found nothing would let the import tests pass.
 */
import fs from 'node:fs';
import path from 'node:path';

import { NATIVE_MODULE_PACKAGES } from '@/plain_commonjs/native_module_packages';

import { filesUnder, importedPackages, ROOT } from './source_files';

const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  allowScripts?: Record<string, boolean>;
};

describe('package.json', () => {
  it('declares every package that the app imports, the web adapters included', () => {
    // Test files are left out, as they may import packages that are only devDependencies.
    const appFiles = [
      path.join(ROOT, 'index.ts'),
      ...filesUnder(
        path.join(ROOT, 'src'),
        (file) => /\.tsx?$/.test(file) && !/\.test\./.test(file),
      ),
    ];
    // Looks in `dependencies` alone: a package listed only under devDependencies is reported as
    // undeclared.
    const undeclared = appFiles.flatMap((file) =>
      importedPackages(fs.readFileSync(file, 'utf8'))
        .filter((name) => !(name in manifest.dependencies))
        .map((name) => `${name} (${path.relative(ROOT, file)})`),
    );
    expect([...new Set(undeclared)]).toEqual([]);
  });

  it('declares, and the app imports nowhere, the packages whose native modules it calls itself', () => {
    const appFiles = [
      path.join(ROOT, 'index.ts'),
      ...filesUnder(
        path.join(ROOT, 'src'),
        (file) => /\.tsx?$/.test(file) && !/\.test\./.test(file),
      ),
    ];
    const importing = appFiles.flatMap((file) =>
      importedPackages(fs.readFileSync(file, 'utf8'), { types: true })
        .filter((name) => (NATIVE_MODULE_PACKAGES as readonly string[]).includes(name))
        .map((name) => `${name} (${path.relative(ROOT, file)})`),
    );
    expect(importing).toEqual([]);
    // Autolinking finds a native module only in a declared package.
    expect(NATIVE_MODULE_PACKAGES.filter((name) => !(name in manifest.dependencies))).toEqual([]);
  });

  it('names no script after a binary the install provides', () => {
    const binaries = fs.readdirSync(path.join(ROOT, 'node_modules', '.bin'));
    expect(Object.keys(manifest.scripts).filter((name) => binaries.includes(name))).toEqual([]);
  });

  it('decides on every install script in the installed tree', () => {
    const decided = Object.keys(manifest.allowScripts ?? {});
    const isDecided = (name: string, version: string) =>
      decided.some((key) => key === name || key === `${name}@${version}`);
    const undecided: string[] = [];
    const walk = (modules: string) => {
      // Ends the recursion at a package without nested modules.
      if (!fs.existsSync(modules)) return;
      for (const entry of fs.readdirSync(modules)) {
        // Skips npm's own entries, such as .bin, which are no packages.
        if (entry.startsWith('.')) continue;
        // A scope folder is no package itself; its packages lie one level deeper.
        const dirs = entry.startsWith('@')
          ? fs.readdirSync(path.join(modules, entry)).map((name) => path.join(modules, entry, name))
          : [path.join(modules, entry)];
        for (const dir of dirs) {
          const file = path.join(dir, 'package.json');
          if (!fs.existsSync(file)) continue;
          const { name, version, scripts = {} } = JSON.parse(fs.readFileSync(file, 'utf8'));
          // These are the scripts npm runs when it installs a package from the registry; others,
          // such as test or build, need no decision.
          const hasScript = ['preinstall', 'install', 'postinstall'].some((s) => s in scripts);
          if (hasScript && !isDecided(name, version)) undecided.push(`${name}@${version}`);
          // A nested copy can have another version, and so its own undecided script.
          walk(path.join(dir, 'node_modules'));
        }
      }
    };
    walk(path.join(ROOT, 'node_modules'));
    expect(undecided).toEqual([]);
  });
});

describe('the import scan', () => {
  // A subpath is cut to its package, 'firebase/app' to firebase, but a scoped name keeps both
  // parts. Relative paths and Node's built-in modules, with or without the node: prefix, are no
  // packages.
  it.each([
    ["import { initializeApp } from 'firebase/app';", ['firebase']],
    [
      "import type { AppCheck } from '@react-native-firebase/app-check';",
      ['@react-native-firebase/app-check'],
    ],
    ["import {\n  a,\n  b,\n} from 'react-native';", ['react-native']],
    ["export { x } from 'whatwg-url-minimum';", ['whatwg-url-minimum']],
    ["import 'expo-asset';", ['expo-asset']],
    ["const { chromium } = require('playwright-core');", ['playwright-core']],
    ["import { thing } from '../platform/thing';\nimport fs from 'node:fs';", []],
    ["import path from 'path';", []],
  ])('finds the packages of %p', (source, names) => {
    expect(importedPackages(source)).toEqual(names);
  });
});
