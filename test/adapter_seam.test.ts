import fs from 'node:fs';
import path from 'node:path';

import { ADAPTER_FAKES, fakeOf, type AdapterFakeEntry } from './adapter_fakes';
import {
  importedPackages,
  importSpecifiers,
  isOwnModule,
  ownModulePath,
  ROOT,
} from './source_files';

const PLATFORM = path.join(ROOT, 'src', 'platform');
const SOURCE = /\.tsx?$/;
const read = (file: string) => fs.readFileSync(file, 'utf8');

/** The adapter files of src/platform/ (its own folder only), each by its name without extension. */
function platformModules(): Map<string, { native: string | null; web: string | null }> {
  const modules = new Map<string, { native: string | null; web: string | null }>();
  for (const name of fs.readdirSync(PLATFORM)) {
    if (!SOURCE.test(name) || name.includes('.test.')) continue;
    const web = /\.web\.tsx?$/.test(name);
    const module = name.replace(/(\.web)?\.tsx?$/, '');
    const entry = modules.get(module) ?? { native: null, web: null };
    entry[web ? 'web' : 'native'] = path.join(PLATFORM, name);
    modules.set(module, entry);
  }
  return modules;
}

/** A package with a phone side of its own: it cannot load in a browser, nor under Jest. */
function isNativeLibrary(name: string): boolean {
  const dir = path.join(ROOT, 'node_modules', name);
  if (!fs.existsSync(dir)) return false;
  return (
    ['android', 'ios', 'expo-module.config.json'].some((part) =>
      fs.existsSync(path.join(dir, part)),
    ) || fs.readdirSync(dir).some((part) => part.endsWith('.podspec'))
  );
}

function resolveOwn(from: string, specifier: string): string | null {
  const base = ownModulePath(from, specifier);
  const found = ['.ts', '.tsx', '/index.ts', '/index.tsx'].map((end) => base + end);
  return found.find((file) => fs.existsSync(file)) ?? null;
}

/** The native libraries a file reaches when it runs, through the app's own modules too. */
function nativeLibrariesReached(file: string, seen = new Set<string>()): string[] {
  if (seen.has(file)) return [];
  seen.add(file);
  const source = read(file);
  const direct = importedPackages(source, { types: false }).filter(isNativeLibrary);
  const through = importSpecifiers(source, { types: false })
    .filter(isOwnModule)
    .map((specifier) => resolveOwn(file, specifier))
    .filter((next): next is string => next !== null)
    .flatMap((next) => nativeLibrariesReached(next, seen));
  return [...new Set([...direct, ...through])];
}

const exportsName = (source: string, name: string) =>
  new RegExp(`^export (const|function) ${name}\\b`, 'm').test(source);

/** What is wrong with the seam as the table and src/platform/ stand. */
function seamProblems(table: readonly AdapterFakeEntry[]): string[] {
  const problems: string[] = [];
  const modules = platformModules();
  const listed = new Set(table.map((entry) => entry.module));
  for (const [module, { native, web }] of modules) {
    const reached = native === null ? [] : nativeLibrariesReached(native);
    if (reached.length === 0 && web === null) continue;
    if (native === null) continue; // a piece of the preview alone (its banner)
    if (web === null) problems.push(`${module} reaches ${reached.join(', ')} and has no .web twin`);
    if (!listed.has(module)) problems.push(`${module} has no fake in the table`);
  }
  for (const entry of table) {
    const files = modules.get(entry.module);
    if (files?.native == null) {
      problems.push(`${entry.module} is in the table but not in src/platform/`);
      continue;
    }
    for (const file of [files.native, files.web]) {
      if (file !== null && !exportsName(read(file), entry.export)) {
        problems.push(`${path.basename(file)} does not export ${entry.export}`);
      }
    }
    if (!fs.existsSync(path.join(PLATFORM, 'interfaces', `${entry.module}.ts`))) {
      problems.push(`${entry.module} has no interface module in src/platform/interfaces/`);
    }
  }
  return problems;
}

describe('the adapter seam', () => {
  it('gives each adapter that reaches a native library a web twin and a fake', () => {
    expect(seamProblems(ADAPTER_FAKES)).toEqual([]);
  });

  it.each(ADAPTER_FAKES.map((entry) => [entry.module, entry]))(
    'finds a missing fake of %s',
    (module, entry) => {
      const without = ADAPTER_FAKES.filter((other) => other !== entry);
      expect(seamProblems(without)).toContain(`${module} has no fake in the table`);
    },
  );

  it('finds an entry that names an export the adapter does not have', () => {
    const [first, ...rest] = ADAPTER_FAKES;
    expect(seamProblems([{ ...first!, export: 'notThere' }, ...rest])).toEqual(
      expect.arrayContaining([`${first!.module}.ts does not export notThere`]),
    );
  });

  it.each(ADAPTER_FAKES.map((entry) => [entry.module, entry]))(
    'hands the fake of %s to the code under test',
    (module, entry) => {
      const fake = fakeOf(entry);
      expect(typeof fake.reset).toBe('function');
      expect(require(`@/platform/${module}`)[entry.export]).toBe(fake.adapter);
    },
  );

  it('keeps the shared types out of the twins: both take them from src/platform/interfaces/', () => {
    const declaring = [...platformModules().values()]
      .flatMap(({ native, web }) => [native, web])
      .filter((file): file is string => file !== null)
      .filter((file) => /^export (interface|type) /m.test(read(file)))
      .map((file) => path.basename(file));
    expect(declaring).toEqual([]);
  });

  it.each([
    ["import type { AppCheck } from '@react-native-firebase/app-check';", []],
    ["import { getApp } from '@react-native-firebase/app';", ['@react-native-firebase/app']],
    ["export type { X } from './x';\nimport { y } from './y';", ['./y']],
  ])('reads what %p loads when it runs', (source, loaded) => {
    expect(importSpecifiers(source, { types: false })).toEqual(loaded);
  });
});
