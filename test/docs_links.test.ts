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

// The map and the file map name their files in code spans, not links: a file renamed or moved
// must take its mention along.
it.each(['README.md', 'docs/files.md'])('%s names only paths that exist', (page) => {
  const paths = namedPaths(page);
  expect(paths).toEqual(expect.arrayContaining(['src/process_state.ts', 'src/main.tsx']));
  expect(paths.filter((named) => !fs.existsSync(path.join(REPO, named)))).toEqual([]);
});

/** The README's section under a heading, up to the next heading of its level. */
function section(page: string, heading: string): string {
  const text = fs.readFileSync(path.join(REPO, page), 'utf8');
  const start = text.indexOf(`\n## ${heading}\n`);
  if (start < 0) return '';
  const end = text.indexOf('\n## ', start + 1);
  return text.slice(start, end < 0 ? undefined : end);
}

// A folder without its rule in the map is one a newcomer has to guess at.
it('gives every folder of src/ its rule under Folders', () => {
  const folders = fs
    .readdirSync(path.join(REPO, 'src'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `src/${entry.name}/`);
  const rules = section('README.md', 'Folders');
  expect(folders.filter((folder) => !rules.includes(`\`${folder}\``))).toEqual([]);
});

// The README is a map of rules, read in one sitting; the full list of files is docs/files.md.
it('keeps the README within 12 KB', () => {
  expect(fs.statSync(path.join(REPO, 'README.md')).size).toBeLessThanOrEqual(12 * 1024);
});
