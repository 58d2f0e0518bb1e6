import fs from 'node:fs';
import path from 'node:path';

import { filesUnder, ROOT } from './source_files';

const { STAND_INS, standInFor } = require('../metro/stand_ins');

const FILE_SYSTEM = path.dirname(require.resolve('expo-file-system/package.json'));

describe("the bundler's stand-ins", () => {
  const asked: [string, string][] = STAND_INS.map((entry: { request: string; from: string }) => [
    entry.request,
    entry.from,
  ]);
  it.each(asked)('takes the one for %s only where %s asks for it', (request, from) => {
    const asker = path.join(ROOT, 'node_modules', from, 'index.js');
    const file = standInFor(request, asker);
    expect(fs.existsSync(file)).toBe(true);
    // The same request from the app's own code or from another package gets null, so the swap
    // depends on who asks, not on the request alone.
    expect(standInFor(request, path.join(ROOT, 'src', 'main.tsx'))).toBeNull();
    expect(standInFor(request, path.join(ROOT, 'node_modules', 'other', 'index.js'))).toBeNull();
  });

  it("leaves out only expo-file-system's old functions, which the app never imports", () => {
    const legacy = fs.readFileSync(path.join(FILE_SYSTEM, 'src', 'legacyWarnings.ts'), 'utf8');
    const legacyNames = [...legacy.matchAll(/^export (?:async )?function (\w+)/gm)].map(
      (m) => m[1],
    );
    // Proves the pattern found real names; with an empty list the comparison below would pass
    // whatever the app imports.
    expect(legacyNames).toContain('readAsStringAsync');
    const index = fs.readFileSync(path.join(FILE_SYSTEM, 'src', 'index.ts'), 'utf8');
    // The stand-in answers the main entry's one re-export of them.
    expect(index).toMatch(/export \* from '\.\/legacyWarnings';/);

    // Collects the names inside the braces: `{ File, type X, }` gives File and X, with the empty
    // piece after the last comma dropped.
    const imported = filesUnder(path.join(ROOT, 'src'), (file) => /\.tsx?$/.test(file)).flatMap(
      (file) =>
        [
          ...fs
            .readFileSync(file, 'utf8')
            .matchAll(/import\s*\{([^}]*)\}\s*from\s*'expo-file-system'/g),
        ]
          .flatMap((m) => m[1]!.split(','))
          .map((name) => name.trim().replace(/^type\s+/, ''))
          .filter(Boolean),
    );
    expect(imported).toContain('File');
    expect(imported.filter((name) => legacyNames.includes(name))).toEqual([]);
    // A namespace import would reach the old functions without naming them in braces, so none is
    // allowed.
    expect(
      filesUnder(path.join(ROOT, 'src'), (file) => /\.tsx?$/.test(file)).filter((file) =>
        /import \* as \w+ from 'expo-file-system'/.test(fs.readFileSync(file, 'utf8')),
      ),
    ).toEqual([]);
  });
});
