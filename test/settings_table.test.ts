import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../app.config';

const REPO = path.resolve(__dirname, '..');

/** The variables that app.config.ts reads from the environment while it builds the config. */
function variablesRead(env: Record<string, string>): Set<string> {
  const read = new Set<string>();
  const saved = process.env;
  const values: Record<string, string | undefined> = { ...env };
  process.env = new Proxy(values, {
    get(target, name) {
      if (typeof name !== 'string') return undefined;
      read.add(name);
      return target[name];
    },
    has(target, name) {
      if (typeof name === 'string') read.add(name);
      return name in target;
    },
  }) as NodeJS.ProcessEnv;
  try {
    appConfig({ config: {}, projectRoot: REPO, staticConfigPath: null, packageJsonPath: null });
  } catch {
    // A refusal still shows what was read before it.
  } finally {
    process.env = saved;
  }
  return read;
}

/**
 * The variables that the settings table of docs/settings.md names; `_SUFFIX` after a full name
 * stands for that name's prefix with the suffix.
 */
function variablesDescribed(): Set<string> {
  const page = fs.readFileSync(path.join(REPO, 'docs', 'settings.md'), 'utf8');
  const section = page.split(/^#+ /m).find((part) => part.startsWith('Settings\n')) ?? '';
  const names = new Set<string>();
  for (const row of section.split('\n').filter((line) => line.startsWith('| `'))) {
    const cell = row.split('|')[1] ?? '';
    const tokens = [...cell.matchAll(/`([A-Z_][A-Z0-9_]*)`/g)].map((match) => match[1]!);
    const prefix = tokens[0]!.replace(/_[A-Z0-9]+$/, '');
    for (const token of tokens) names.add(token.startsWith('_') ? prefix + token : token);
  }
  return names;
}

describe('the settings table of docs/settings.md', () => {
  it('names every variable that app.config.ts reads, and only those', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-settings-'));
    try {
      // A release build gets past its checks with the real host and files, and may read more.
      const real = path.join(dir, 'own.json');
      fs.writeFileSync(real, '{"project_info":{"project_id":"orvessa-live"}}');
      const read = new Set([
        ...variablesRead({}),
        ...variablesRead({
          ORVESSA_RELEASE: '1',
          ORVESSA_SITE_HOST: 'www.orvessa.com',
          GOOGLE_SERVICES_JSON: real,
          GOOGLE_SERVICE_INFO_PLIST: real,
        }),
      ]);
      expect([...variablesDescribed()].sort()).toEqual([...read].sort());
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
