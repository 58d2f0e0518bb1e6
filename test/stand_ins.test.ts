import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './source_files';

const { STAND_INS, standInFor } = require('../metro/stand_ins');

describe("the bundler's stand-ins", () => {
  const asked: [string, string][] = STAND_INS.map((entry: { request: string; from: string }) => [
    entry.request,
    entry.from,
  ]);
  it.each(asked)('takes the one for %s only where %s asks for it', (request, from) => {
    const asker = path.join(ROOT, 'node_modules', from, 'index.js');
    const file = standInFor(request, asker);
    expect(fs.existsSync(file)).toBe(true);
    expect(standInFor(request, path.join(ROOT, 'src', 'main.tsx'))).toBeNull();
    expect(standInFor(request, path.join(ROOT, 'node_modules', 'other', 'index.js'))).toBeNull();
  });
});
