import fs from 'node:fs';
import path from 'node:path';

/** What the test setup needs of a fake: what stands in for the adapter, and a fresh start. */
export interface AdapterFake {
  adapter: unknown;
  reset(): void;
}

/** An adapter of src/platform/ and the names that follow from its file's. */
export interface Adapter {
  /** The file's name without extension; its interface and its fake have the same one. */
  module: string;
  /** What the adapter and its twin export, and the fake stands in for. */
  export: string;
  /** The fake's export in test/fakes/. */
  fake: string;
}

export const PLATFORM = path.join(__dirname, '..', 'src', 'platform');

/** An adapter's module name: lower case words joined by `_`. */
export const ADAPTER_FILE = /^([a-z][a-z0-9]*(?:_[a-z0-9]+)*)\.(tsx?)$/;

const capitalized = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * The one naming rule: `local_notifications.ts` exports `localNotifications`, a component's
 * `embedded_web_view.tsx` exports `EmbeddedWebView` (JSX wants a capital), and the fakes are
 * `fakeLocalNotifications` and `fakeEmbeddedWebView`.
 */
export function adapterNamed(module: string, component: boolean): Adapter {
  const words = module.split('_').map(capitalized).join('');
  const exported = component ? words : words.charAt(0).toLowerCase() + words.slice(1);
  return { module, export: exported, fake: `fake${words}` };
}

/** The adapters among a folder's file names: each module that is neither a test nor a twin. */
export function adaptersAmong(files: readonly string[]): Adapter[] {
  return files
    .map((file) => ADAPTER_FILE.exec(file))
    .filter((match) => match !== null)
    .map(([, module, extension]) => adapterNamed(module!, extension === 'tsx'));
}

/**
 * Every adapter of src/platform/, read from the folder itself: the test setup mocks each with
 * its fake and resets every fake before each test, so a new adapter needs no row anywhere.
 */
export const ADAPTERS: readonly Adapter[] = adaptersAmong(fs.readdirSync(PLATFORM).sort());

/**
 * The adapter's fake, loaded from the module registry the caller runs in. The setup runs this
 * before every test, so a missing or misnamed fake fails them all with its message.
 */
export function fakeOf(adapter: Adapter): AdapterFake {
  const file = path.join(__dirname, 'fakes', adapter.module);
  if (!['.ts', '.tsx'].some((end) => fs.existsSync(file + end))) {
    throw new Error(`${adapter.module} has no fake ${adapter.module}.ts in test/fakes/`);
  }
  const fake = (require(`./fakes/${adapter.module}`) as Record<string, AdapterFake | undefined>)[
    adapter.fake
  ];
  if (fake === undefined) {
    throw new Error(`test/fakes/${adapter.module} does not export ${adapter.fake}`);
  }
  return fake;
}
