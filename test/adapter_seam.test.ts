/*
 * Checks that each adapter in src/platform/ comes with an interface, a web twin and a fake, with
 * names that follow one rule. seamProblems does the work: it reads a tree's folders and source
 * texts and returns its findings as sentences, so an empty list means a complete seam. It runs
 * first on the repository itself, then on small trees written to a temporary folder, each with one
 * thing missing or misnamed, to prove that it notices. Further tests cover the naming rule, the
 * handing over of fakes through the module registry, and the import reader.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ADAPTER_FILE, ADAPTERS, adapterNamed, adaptersAmong, fakeOf } from './adapter_fakes';
import { importSpecifiers, ROOT } from './source_files';

/** The folders of the seam, from the repository's root. */
const PLATFORM = 'src/platform';
const INTERFACES = 'src/platform/interfaces';
const FAKES = 'test/fakes';

/** The files of one folder of a tree, or none when it is missing. */
const filesOf = (root: string, dir: string) =>
  fs.existsSync(path.join(root, dir))
    ? fs
        .readdirSync(path.join(root, dir), { withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name)
        .sort()
    : [];

/**
 * Looks at the text without loading the module. The match is case-sensitive, starts at the
 * beginning of a line and ends at a word boundary, so `doorbell` or `doorBells` does not pass for
 * `doorBell`. An `export { doorBell }` list is not recognised.
 */
const exportsName = (source: string, name: string) =>
  new RegExp(`^export (const|function|class) ${name}\\b`, 'm').test(source);

/**
 * What is wrong with the seam in the tree at `root`: each module of src/platform/ is an adapter
 * and has its four companions, all named after it by the one rule of adapter_fakes.ts.
 */
function seamProblems(root: string): string[] {
  const problems: string[] = [];
  const platform = filesOf(root, PLATFORM);
  const interfaces = filesOf(root, INTERFACES);
  const fakes = filesOf(root, FAKES);
  const read = (dir: string, file: string) => fs.readFileSync(path.join(root, dir, file), 'utf8');
  const adapters = adaptersAmong(platform);
  const modules = new Set(adapters.map((adapter) => adapter.module));
  // The first ending that exists wins; undefined means that the folder has no such file.
  const oneOf = (files: string[], module: string, ends: string[]) =>
    ends.map((end) => module + end).find((file) => files.includes(file));

  for (const file of platform) {
    // `door_bell.web.ts` does not match ADAPTER_FILE, whose module name allows no dot, so twins
    // fall through to the check below.
    if (ADAPTER_FILE.test(file) || file.includes('.test.')) continue;
    const twin = /^(.+)\.web\.tsx?$/.exec(file);
    if (twin === null) {
      problems.push(`${file} in src/platform/ is not an adapter, a web twin or a test`);
    } else if (!modules.has(twin[1]!)) {
      problems.push(`${file} is the web twin of no adapter`);
    }
  }

  for (const { module, export: name, fake } of adapters) {
    // Cannot be undefined: the module's name was itself taken from a .ts or .tsx file in this
    // list.
    const native = oneOf(platform, module, ['.ts', '.tsx'])!;
    if (!exportsName(read(PLATFORM, native), name)) {
      problems.push(`${native} does not export ${name}`);
    }
    const web = oneOf(platform, module, ['.web.ts', '.web.tsx']);
    if (web === undefined) {
      problems.push(`${module} has no web twin ${module}.web.ts in src/platform/`);
    } else if (!exportsName(read(PLATFORM, web), name)) {
      problems.push(`${web} does not export ${name}`);
    }
    if (!interfaces.includes(`${module}.ts`)) {
      problems.push(`${module} has no interface ${module}.ts in src/platform/interfaces/`);
    }
    const fakeFile = oneOf(fakes, module, ['.ts', '.tsx']);
    if (fakeFile === undefined) {
      problems.push(`${module} has no fake ${module}.ts in test/fakes/`);
    } else if (!exportsName(read(FAKES, fakeFile), fake)) {
      problems.push(`test/fakes/${fakeFile} does not export ${fake}`);
    }
  }

  // The loops above start from the adapters and find what they lack. These last two go the other
  // way and find companions left behind after an adapter was removed or renamed.
  for (const file of interfaces) {
    const module = file.replace(/\.ts$/, '');
    if (!modules.has(module)) problems.push(`interfaces/${file} is the interface of no adapter`);
  }
  // A fake is known by its export; the fakes' own helpers (pending calls, listeners) have none.
  for (const file of fakes) {
    const match = ADAPTER_FILE.exec(file);
    if (match === null || modules.has(match[1]!)) continue;
    // The component flag does not matter here, since the fake's name is the same either way. For
    // `pending.ts` the name looked for is `fakePending`; the file exports something else, so it
    // counts as a helper.
    if (exportsName(read(FAKES, file), adapterNamed(match[1]!, false).fake)) {
      problems.push(`test/fakes/${file} is the fake of no adapter`);
    }
  }
  return problems;
}

describe('the adapter seam', () => {
  it('finds every module of src/platform/ an adapter with its interface, web twin and fake', () => {
    expect(seamProblems(ROOT)).toEqual([]);
  });

  it('reads the adapters from src/platform/ itself', () => {
    // Names a few known adapters instead of the whole list, so adding one does not break this
    // test.
    expect(ADAPTERS.map((adapter) => adapter.module)).toEqual(
      expect.arrayContaining(['connectivity', 'embedded_web_view', 'local_notifications']),
    );
  });

  it.each([
    ['local_notifications', false, 'localNotifications', 'fakeLocalNotifications'],
    ['backend', false, 'backend', 'fakeBackend'],
    ['embedded_web_view', true, 'EmbeddedWebView', 'fakeEmbeddedWebView'],
    ['app_check2', false, 'appCheck2', 'fakeAppCheck2'],
  ])(
    'names the adapter %s (a component: %p) %s, and its fake %s',
    (module, component, name, fake) => {
      expect(adapterNamed(module, component)).toEqual({ module, export: name, fake });
    },
  );

  it.each(ADAPTERS.map((adapter) => [adapter.module, adapter]))(
    'hands the fake of %s to the code under test',
    (module, adapter) => {
      const fake = fakeOf(adapter);
      expect(typeof fake.reset).toBe('function');
      // `toBe` compares identity: the import must yield the very object the fake holds, which
      // shows that the mock is in place and that both come from the same module registry.
      expect(require(`@/platform/${module}`)[adapter.export]).toBe(fake.adapter);
    },
  );

  it('keeps the shared types out of the twins: both take them from src/platform/interfaces/', () => {
    // The pattern also matches a re-export such as `export type { X } from`, so a twin may not
    // pass the shared types on either.
    const declaring = filesOf(ROOT, PLATFORM)
      .filter((file) => !file.includes('.test.'))
      .filter((file) =>
        /^export (interface|type) /m.test(fs.readFileSync(path.join(ROOT, PLATFORM, file), 'utf8')),
      );
    expect(declaring).toEqual([]);
  });

  // Type-only imports and exports vanish at compile time, so with `types: false` they must not be
  // listed: the third source yields `./y` but not `./x`.
  it.each([
    ["import type { AppCheck } from '@react-native-firebase/app-check';", []],
    ["import { getApp } from '@react-native-firebase/app';", ['@react-native-firebase/app']],
    ["export type { X } from './x';\nimport { y } from './y';", ['./y']],
  ])('reads what %p loads when it runs', (source, loaded) => {
    expect(importSpecifiers(source, { types: false })).toEqual(loaded);
  });
});

describe('a new adapter, door_bell, in a tree of its own', () => {
  // The starting point of the trees below. `pending.ts` is there to show that a helper among the
  // fakes raises no problem.
  const COMPLETE: Record<string, string> = {
    [`${INTERFACES}/door_bell.ts`]: 'export interface DoorBell {\n  ring(): void;\n}\n',
    [`${PLATFORM}/door_bell.ts`]: 'export const doorBell: DoorBell = { ring() {} };\n',
    [`${PLATFORM}/door_bell.web.ts`]: 'export const doorBell: DoorBell = { ring() {} };\n',
    [`${PLATFORM}/door_bell.test.ts`]: "it('rings', () => {});\n",
    [`${FAKES}/door_bell.ts`]: 'export const fakeDoorBell = { adapter: {}, reset() {} };\n',
    [`${FAKES}/pending.ts`]: 'export class PendingOperation {}\n',
  };
  // Set by treeWith and removed after each test. Call treeWith once per test: a second call would
  // overwrite this path and leave the first tree on disk.
  let root: string;

  /** Lays out the complete adapter in a fresh tree, changed by `change` (a file's text, or null for none). */
  function treeWith(change: Record<string, string | null>): string {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'adapter-seam-'));
    // `change` is spread last, so its entries replace those of COMPLETE.
    for (const [file, text] of Object.entries({ ...COMPLETE, ...change })) {
      if (text === null) continue;
      // Folders are made as files need them. With the interface set to null, the interfaces folder
      // does not exist at all, which also exercises the empty answer of filesOf.
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    }
    return root;
  }
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('passes with its five files', () => {
    expect(seamProblems(treeWith({}))).toEqual([]);
  });

  // The .tsx ending is what makes the expected export `DoorBell` instead of `doorBell`. The
  // interface and the fake keep their .ts files and names.
  it('passes as a component, by its capitalised name', () => {
    const component = 'export function DoorBell() {\n  return null;\n}\n';
    const tree = treeWith({
      [`${PLATFORM}/door_bell.ts`]: null,
      [`${PLATFORM}/door_bell.web.ts`]: null,
      [`${PLATFORM}/door_bell.tsx`]: component,
      [`${PLATFORM}/door_bell.web.tsx`]: component,
    });
    expect(seamProblems(tree)).toEqual([]);
  });

  // Each row gives the whole expected list, in the order seamProblems finds things. Removing the
  // adapter gives three problems, because its twin, interface and fake are each left without an
  // owner.
  it.each<[string, Record<string, string | null>, string[]]>([
    [
      'its interface',
      { [`${INTERFACES}/door_bell.ts`]: null },
      ['door_bell has no interface door_bell.ts in src/platform/interfaces/'],
    ],
    [
      'its adapter',
      { [`${PLATFORM}/door_bell.ts`]: null },
      [
        'door_bell.web.ts is the web twin of no adapter',
        'interfaces/door_bell.ts is the interface of no adapter',
        'test/fakes/door_bell.ts is the fake of no adapter',
      ],
    ],
    [
      'its web twin',
      { [`${PLATFORM}/door_bell.web.ts`]: null },
      ['door_bell has no web twin door_bell.web.ts in src/platform/'],
    ],
    [
      'its fake',
      { [`${FAKES}/door_bell.ts`]: null },
      ['door_bell has no fake door_bell.ts in test/fakes/'],
    ],
    [
      "the adapter's export by its name",
      { [`${PLATFORM}/door_bell.ts`]: 'export const bell = {};\n' },
      ['door_bell.ts does not export doorBell'],
    ],
    [
      "the twin's export by its name",
      { [`${PLATFORM}/door_bell.web.ts`]: 'export const doorbell = {};\n' },
      ['door_bell.web.ts does not export doorBell'],
    ],
    [
      "the fake's export by its name",
      { [`${FAKES}/door_bell.ts`]: 'export const fakeBell = {};\n' },
      ['test/fakes/door_bell.ts does not export fakeDoorBell'],
    ],
    [
      'a place outside src/platform/ for what is not an adapter',
      { [`${PLATFORM}/door_sounds.js`]: 'module.exports = {};\n' },
      ['door_sounds.js in src/platform/ is not an adapter, a web twin or a test'],
    ],
  ])('finds it without %s', (_what, change, problems) => {
    expect(seamProblems(treeWith(change))).toEqual(problems);
  });
});
