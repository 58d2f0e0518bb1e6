import fs from 'node:fs';
import path from 'node:path';

const REPO = path.resolve(__dirname, '..');
const DOCS = fs.readdirSync(path.join(REPO, 'docs')).map((name) => `docs/${name}`);
const PAGES = ['README.md', ...DOCS];

/** The anchors a Markdown page's headings get on GitHub. */
function anchors(page: string): string[] {
  return fs
    .readFileSync(path.join(REPO, page), 'utf8')
    .split('\n')
    .filter((line) => /^#{1,6} /.test(line))
    .map((line) =>
      line
        .replace(/^#+ /, '')
        .toLowerCase()
        .replace(/[^\p{L}\p{N} _-]/gu, '')
        .replace(/ /g, '-'),
    );
}

/** Each link of the page to a file of the repository, with its anchor if any. */
function localLinks(page: string): { target: string; anchor: string | undefined }[] {
  const text = fs.readFileSync(path.join(REPO, page), 'utf8');
  return [...text.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((match) => match[1]!)
    .filter((link) => !/^[a-z]+:/.test(link))
    .map((link) => {
      const [file, anchor] = link.split('#');
      return { target: file ? path.join(path.dirname(page), file) : page, anchor };
    });
}

describe.each(PAGES)('the links of %s', (page) => {
  it('lead to files and headings that exist', () => {
    for (const { target, anchor } of localLinks(page)) {
      expect(fs.existsSync(path.join(REPO, target))).toBe(true);
      if (anchor !== undefined) expect(anchors(target)).toContain(anchor);
    }
  });
});

// The README is the way in: a page in docs/ that it does not link to is one nobody finds.
it.each(DOCS)('%s is linked from the README', (page) => {
  expect(localLinks('README.md').map((link) => link.target)).toContain(page);
});

// The layout table names its files in code spans, not links: a file renamed or moved must take
// its row along.
const TOP_LEVEL = fs
  .readdirSync(REPO)
  .filter((name) => !name.startsWith('.') && name !== 'node_modules');

/** Each code span of the page that names a path from the repository's root. */
function namedPaths(page: string): string[] {
  const text = fs.readFileSync(path.join(REPO, page), 'utf8');
  return [...text.matchAll(/`([\w./-]+)`/g)]
    .map((match) => match[1]!)
    .filter((span) => TOP_LEVEL.includes(span.split('/')[0]!));
}

it('names in the README only paths that exist', () => {
  const paths = namedPaths('README.md');
  expect(paths).toEqual(expect.arrayContaining(['src/process_state.ts', 'test/adapter_fakes.ts']));
  expect(paths.filter((named) => !fs.existsSync(path.join(REPO, named)))).toEqual([]);
});
