import fs from 'node:fs';
import path from 'node:path';

import { filesUnder, ROOT } from './source_files';

/**
 * The one slot that is meant to outlive every test: the controller of the web view created
 * last, shared by every web content screen and never cleared.
 */
const OUTLIVES_TESTS = ['src/screens/webview_screen.tsx: let _controller'];

/** Variables a module keeps at its top level, as `file: let name`. */
function moduleVariables(file: string, source: string): string[] {
  return [...source.matchAll(/^(?:export )?(let|var) (\w+)/gm)].map(
    (match) => `${file}: ${match[1]} ${match[2]}`,
  );
}

describe('state kept for the process', () => {
  it('is held in process_state, which the test setup resets, and not in module variables', () => {
    const found = filesUnder(path.join(ROOT, 'src'), (file) => /\.tsx?$/.test(file))
      .filter((file) => !/\.test\./.test(file))
      .flatMap((file) => moduleVariables(path.relative(ROOT, file), fs.readFileSync(file, 'utf8')));
    expect(found).toEqual(OUTLIVES_TESTS);
  });

  it.each([
    ['let count = 0;\nfunction f() {\n  let inner = 1;\n}', ['a.ts: let count']],
    ['export let shared: string | null = null;', ['a.ts: let shared']],
    ['const held = processValue(() => 0);', []],
  ])('finds the module variables of %p', (source, names) => {
    expect(moduleVariables('a.ts', source)).toEqual(names);
  });
});
