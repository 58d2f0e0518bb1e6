/*
 * Keeps the code in the sign-in guide equal to the demo site's code. The js blocks are cut out of
 * the page, compiled, and searched for line by line in the demo files, so a change on one side
 * alone fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const REPO = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(REPO, file), 'utf8');

// The demo site's code, which docs/sign_in.md tells a site owner to copy.
const DEMO_FILES = [
  'preview/site/m/library/sign_in.html',
  'preview/sign_in.js',
  'preview/sign_in_done.html',
];

/** The lines without their indentation: a snippet in a list item is indented differently. */
const plainLines = (text: string) => text.split('\n').map((line) => line.trim());

function snippets(): string[] {
  // The lazy group ends each snippet at its own closing fence, and the spaces allowed before a
  // fence admit snippets inside list items.
  const found = [...read('docs/sign_in.md').matchAll(/^ *```js\n([\s\S]*?)^ *```$/gm)];
  return found.map((match) => match[1]!);
}

/** Whether `lines` appear one after the other in `within`. */
function containsRun(within: string[], lines: string[]): boolean {
  // The last start tried still leaves room for the whole run: 2 lines in 5 are tried at 0 to 3.
  for (let at = 0; at + lines.length <= within.length; at++) {
    if (lines.every((line, offset) => within[at + offset] === line)) return true;
  }
  return false;
}

describe("the sign-in page's snippets", () => {
  const blocks = snippets();

  it('are there: the button, the back check, the choice of way back, the return page, the exchange', () => {
    expect(blocks.map((block) => /(?:function|const) (\w+)/.exec(block)?.[1])).toEqual([
      'base64url',
      'sitePath',
      'signInReturnKind',
      'backToTheApp',
      'exchangeCode',
    ]);
  });

  it.each(snippets().map((block, index) => [index + 1, block]))(
    'snippet %i is valid as a plain script',
    (_index, block) => {
      // Creating the script only compiles it; nothing in the snippet runs.
      expect(() => new vm.Script(block as string)).not.toThrow();
    },
  );

  it.each(snippets().map((block, index) => [index + 1, block]))(
    'snippet %i is exactly the demo’s code',
    (_index, block) => {
      // Without trimEnd the newline before the closing fence would add an empty last line to
      // match.
      const lines = plainLines((block as string).trimEnd());
      const holders = DEMO_FILES.filter((file) => containsRun(plainLines(read(file)), lines));
      expect(holders).toHaveLength(1);
    },
  );

  it('name the callback path the demo serves', () => {
    const { CALLBACK_PATH } = require('../preview/sign_in');
    expect(read('docs/sign_in.md')).toContain(`https://SITE${CALLBACK_PATH}`);
  });
});
