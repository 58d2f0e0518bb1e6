/*
 * Compiles the bridge's declaration file through the TypeScript compiler API, together with code
 * such as a site would write, and looks at the messages that come back. The long example must give
 * none, while each misusing line must give at least one. The example exists only in memory: the
 * compiler host is wrapped so that one path yields its text and other paths are read from disk as
 * usual.
 */
import path from 'node:path';

import ts from 'typescript';

// The declaration file site developers copy, compiled as a site's own code would use it.
const DECLARATIONS = path.join(__dirname, '..', 'docs', 'orvessa_bridge.d.ts');

/**
 * The annotated constants do the checking: `const version: 1` stops compiling once the declaration
 * says `number`. A type that became narrower passes unnoticed.
 */
const EXAMPLE = `
async function useEverything(button: HTMLButtonElement): Promise<void> {
  const app = window.orvessa;
  if (!app) {
    window.addEventListener('orvessa:ready', () => void useEverything(button), { once: true });
    return;
  }
  const version: 1 = app.version;
  const system: 'android' | 'ios' = app.system;
  const facts = await app.app?.();
  if (facts) console.log(facts.name, facts.version, facts.build, facts.system, facts.systemVersion);
  if (app.push) {
    const state: 'granted' | 'denied' | 'prompt' = await app.push.state();
    button.onclick = async () => {
      if (state === 'prompt' && (await app.push!.request()) !== 'granted') return;
      const token: string = await app.push!.token();
      await fetch('/push-token', { method: 'POST', body: token });
      await app.push!.subscribe('new-essays');
      await app.push!.unsubscribe('new-essays');
      await app.push!.openSettings();
    };
  }
  const played: boolean | undefined = await app.haptics?.('success');
  const asked: boolean | undefined = await app.review?.();
  if (app.secret && (await app.secret.state()) === 'saved') {
    const kept: string | null = await app.secret.get('Sign in');
    if (kept === null) await app.secret.save('refresh-token', 'Keep your sign-in');
    await app.secret.remove();
  }
  const onShown = (event: CustomEvent<'shown' | 'hidden' | 'covered'>) => console.log(event.detail);
  app.addEventListener?.('visibilitychange', onShown);
  app.removeEventListener?.('visibilitychange', onShown);
  app.addEventListener?.('resume', () => {});
  app.addEventListener?.('pause', () => {});
  app.addEventListener?.('connection', (event) => {
    const kind: 'wifi' | 'cellular' | 'none' = event.detail;
    console.log(kind);
  });
  app.addEventListener?.('pushtoken', (event) => console.log(event.detail.length));
  try {
    await app.app?.();
  } catch (error) {
    if (error instanceof Error && error.name === 'NotAllowedError') return;
  }
  console.log(version, system, played, asked);
}
void useEverything(document.createElement('button'));
`;

/** The compiler's messages for the declarations and `example`, a module of a site's own. */
function diagnostics(example: string): string[] {
  // The empty `types` keeps installed type packages such as Node's from adding globals that a site
  // does not have. skipLibCheck stays off, so errors inside the declaration file are reported too.
  // The API wants the libraries by file name, not by the short names of a tsconfig.
  const options: ts.CompilerOptions = {
    strict: true,
    noEmit: true,
    target: ts.ScriptTarget.ES2020,
    lib: ['lib.es2020.d.ts', 'lib.dom.d.ts'],
    types: [],
  };
  const host = ts.createCompilerHost(options);
  // The host's own methods are taken before they are replaced below; looked up later, they would
  // be the wrappers calling themselves.
  const readFile = host.readFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  const EXAMPLE_FILE = path.join(__dirname, 'site_example.ts');
  host.fileExists = (file) => file === EXAMPLE_FILE || fileExists(file);
  host.readFile = (file) => (file === EXAMPLE_FILE ? example : readFile(file));
  host.getSourceFile = (file, language) =>
    file === EXAMPLE_FILE
      ? ts.createSourceFile(file, example, language)
      : getSourceFile(file, language);
  const program = ts.createProgram([DECLARATIONS, EXAMPLE_FILE], options, host);
  // A message can be a chain of nested explanations, which is flattened into one text.
  return ts
    .getPreEmitDiagnostics(program)
    .map((found) => ts.flattenDiagnosticMessageText(found.messageText, '\n'));
}

it('compiles an example that uses every call and event', () => {
  expect(diagnostics(EXAMPLE)).toEqual([]);
});

it.each([
  ['an unknown haptic', "window.orvessa?.haptics?.('buzz');"],
  ['a feature used without testing for it', 'window.orvessa?.push.token();'],
  ['an unknown event', "window.orvessa?.addEventListener?.('click', () => {});"],
  ['a secret without its reason', "window.orvessa?.secret?.save('token');"],
])('refuses %s', (_case, line) => {
  // Any message passes, whatever its cause, so a typo in a new line would hide that the intended
  // misuse is accepted.
  expect(diagnostics(line)).not.toEqual([]);
});
