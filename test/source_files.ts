import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

export const ROOT = path.join(__dirname, '..');

export function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(file, keep);
    return keep(file) ? [file] : [];
  });
}

/**
 * What a source file imports or requires, as written. Without `types`, imports of types only
 * are left out: they are gone once the file is compiled.
 */
export function importSpecifiers(source: string, { types = true } = {}): string[] {
  return [
    ...source.matchAll(/(?:^|\n)\s*(?:import|export)\b([^'"]*?)\bfrom\s+'([^']+)'/g),
    ...source.matchAll(/(?:^|\n)\s*import\s+()'([^']+)'/g),
    ...source.matchAll(/\brequire\(\s*()'([^']+)'\s*\)/g),
  ]
    .filter((match) => types || !/^\s*type\b/.test(match[1]!))
    .map((match) => match[2]!);
}

/** A module of ours: relative, or under src/ through the @/ alias. */
export const isOwnModule = (specifier: string) =>
  specifier.startsWith('.') || specifier.startsWith('@/');

/** Where an import of ours points, as a path without extension. */
export function ownModulePath(from: string, specifier: string): string {
  return specifier.startsWith('@/')
    ? path.join(ROOT, 'src', specifier.slice(2))
    : path.resolve(path.dirname(from), specifier);
}

/** The packages a source file imports or requires, by package name. */
export function importedPackages(source: string, options?: { types?: boolean }): string[] {
  return importSpecifiers(source, options)
    .filter((specifier) => !isOwnModule(specifier) && !specifier.startsWith('node:'))
    .map((specifier) =>
      specifier
        .split('/')
        .slice(0, specifier.startsWith('@') ? 2 : 1)
        .join('/'),
    )
    .filter((name) => !builtinModules.includes(name));
}
