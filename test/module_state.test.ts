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

/**
 * Static fields of a class that can be assigned, as `file: static name`. A `static readonly`
 * constant, a static method and a static accessor hold nothing of their own.
 */
function assignableStatics(file: string, source: string): string[] {
  const field =
    /(?:^|\{)[ \t]*(?:(?:public|private|protected|declare)\s+)*static\s+(?!readonly\b)(?:(?:override|declare)\s+)*(#?\w+)\s*[?!]?\s*[:=;]/gm;
  return [...source.matchAll(field)].map((match) => `${file}: static ${match[1]}`);
}

/** What a test calls to get a module registry of its own, as `file: jest.call`. */
function freshRegistries(file: string, source: string): string[] {
  return [...source.matchAll(/\bjest\s*\.\s*(isolateModules(?:Async)?|resetModules)\b/g)].map(
    (match) => `${file}: jest.${match[1]}`,
  );
}

const appSources = () =>
  filesUnder(path.join(ROOT, 'src'), (file) => /\.tsx?$/.test(file)).filter(
    (file) => !/\.test\./.test(file),
  );

describe('state kept for the process', () => {
  it('is held in process_state, which the test setup resets, and not in module variables', () => {
    const found = appSources().flatMap((file) =>
      moduleVariables(path.relative(ROOT, file), fs.readFileSync(file, 'utf8')),
    );
    expect(found).toEqual(OUTLIVES_TESTS);
  });

  it('is held in process_state, and not in class statics that can be assigned', () => {
    const found = appSources().flatMap((file) =>
      assignableStatics(path.relative(ROOT, file), fs.readFileSync(file, 'utf8')),
    );
    expect(found).toEqual([]);
  });

  it.each([
    ['let count = 0;\nfunction f() {\n  let inner = 1;\n}', ['a.ts: let count']],
    ['export let shared: string | null = null;', ['a.ts: let shared']],
    ['const held = processValue(() => 0);', []],
  ])('finds the module variables of %p', (source, names) => {
    expect(moduleVariables('a.ts', source)).toEqual(names);
  });

  it.each([
    [
      'a static set at its declaration',
      'class Service {\n  static poster: Poster | null = null;\n}',
      ['a.ts: static poster'],
    ],
    [
      'private statics, one with a type only and one with a value only',
      'class A {\n  private static listener: (() => void) | null;\n  private static retrying = false;\n}',
      ['a.ts: static listener', 'a.ts: static retrying'],
    ],
    [
      'a declared, an optional and a #private static',
      'class A {\n  declare static a: number;\n  static b?: string;\n  static #c = 0;\n}',
      ['a.ts: static a', 'a.ts: static b', 'a.ts: static #c'],
    ],
    ['a static on the class line', 'class A { static count = 0; }', ['a.ts: static count']],
    [
      'an overriding static',
      'class B extends A {\n  static override count = 1;\n}',
      ['a.ts: static count'],
    ],
    [
      'readonly constants',
      'class A {\n  static readonly DELAYS = [1, 5];\n  private static readonly id = 0;\n  static override readonly x = 1;\n}',
      [],
    ],
    [
      'methods and accessors over process state',
      [
        'class A {',
        '  static async start(): Promise<void> {}',
        '  private static subscribe(failures: number): void {}',
        '  static of<T>(value: T) {}',
        '  static get poster(): Poster | null {',
        '    return held.value;',
        '  }',
        '  static set poster(poster: Poster | null) {',
        '    held.value = poster;',
        '  }',
        '  static getDerivedStateFromError(): Partial<State> {',
        '    return {};',
        '  }',
        '}',
      ].join('\n'),
      [],
    ],
    ['a word in a comment', '// The service keeps nothing static: one listener per process.', []],
  ])('finds the assignable class statics in %s', (_case, source, names) => {
    expect(assignableStatics('a.ts', source)).toEqual(names);
  });
});

describe('a test', () => {
  // Every test runs in the one module registry of its file: what the app keeps for the process
  // is reset by the test setup (resetProcessState) before each test, so none needs a fresh one.
  it('gets no fresh module registry', () => {
    const found = ['src', 'test', 'e2e', 'preview', 'scripts', 'bench']
      .flatMap((dir) => filesUnder(path.join(ROOT, dir), (file) => /\.[jt]sx?$/.test(file)))
      .filter((file) => file !== __filename)
      .flatMap((file) => freshRegistries(path.relative(ROOT, file), fs.readFileSync(file, 'utf8')));
    expect(found).toEqual([]);
  });

  it.each([
    [
      'jest.isolateModules(() => {\n  service = require("./service");\n});',
      ['a.ts: jest.isolateModules'],
    ],
    ['await jest.isolateModulesAsync(async () => {});', ['a.ts: jest.isolateModulesAsync']],
    ['beforeEach(() => jest.resetModules());', ['a.ts: jest.resetModules']],
    ['jest.resetAllMocks();\njest.isolated = true;\nresetProcessState();', []],
  ])('finds the fresh registries asked for in %p', (source, calls) => {
    expect(freshRegistries('a.ts', source)).toEqual(calls);
  });
});
