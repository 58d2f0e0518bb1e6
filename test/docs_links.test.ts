import fs from 'node:fs';
import path from 'node:path';

import { BRIDGE_FEATURES } from '@/plain_commonjs/bridge_features';
import { SELF_CHECK_ROW_NAMES, selfCheckBridgeRowName } from '@/self_check_texts';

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

// Behaviour that only a phone can confirm is listed once, in docs/device_checks.md; every other
// page that speaks of one says so with this marker and links to its entry there.
const MARKER = 'Only a phone shows:';
const CHECKS = 'docs/device_checks.md';

/** The paragraphs, list items, headings and table rows of a Markdown text, each on one line. */
function blocks(text: string): string[] {
  const found: string[] = [];
  let lines: string[] = [];
  const end = () => {
    if (lines.length > 0) found.push(lines.join(' '));
    lines = [];
  };
  let inCode = false;
  for (const line of text.split('\n')) {
    if (/^\s*```/.test(line)) {
      end();
      inCode = !inCode;
    } else if (inCode) {
      continue;
    } else if (line.trim() === '') {
      end();
    } else {
      const single = /^#{1,6} /.test(line) || /^\s*\|/.test(line);
      if (single || /^\s*([-*+]|\d+\.) /.test(line)) end();
      lines.push(line.trim());
      if (single) end();
    }
  }
  end();
  return found;
}

/** What is wrong with the page's markers: one with no entry linked after it, a link to none. */
function markerProblems(text: string, entries: readonly string[]): string[] {
  return blocks(text).flatMap((block) =>
    block
      .split(MARKER)
      .slice(1)
      .flatMap((said) => {
        const linked = [...said.matchAll(/\]\(device_checks\.md#([^)\s]+)\)/g)].map(
          (match) => match[1]!,
        );
        if (linked.length === 0) return [`no entry linked: ${MARKER}${said.slice(0, 80)}`];
        return linked.filter((anchor) => !entries.includes(anchor)).map((a) => `no entry #${a}`);
      }),
  );
}

// The ways the docs said "only a phone" before the marker; said again without it, the sentence
// would be left out of the list.
const PHONE_ONLY =
  /\bonly an? (phone|device)\b|\b(phone|device)\b[^.;:]*\b(only|confirm\w*)\b|\b(only|confirm\w*)\b[^.;:]*\b(phone|device)\b|cannot be checked here/i;

/** The paragraphs and list items that speak of what only a phone shows, without the marker. */
function unmarked(text: string): string[] {
  return blocks(text).filter(
    (block) => !block.includes(MARKER) && PHONE_ONLY.test(block.replace(/`[^`]*`/g, '``')),
  );
}

describe('the markers of what only a phone shows', () => {
  const entries = ['the-push-token', 'the-share-sheet'];
  it.each([
    [
      'a link to its entry',
      'Only a phone shows: the token ([check](device_checks.md#the-push-token)).',
      [],
    ],
    [
      'two markers, two links',
      `${MARKER} a ([c](device_checks.md#the-push-token)); ${MARKER} b ([c](device_checks.md#the-share-sheet)).`,
      [],
    ],
    [
      'a list item with its link',
      `- ${MARKER} the sheet\n  ([check](device_checks.md#the-share-sheet)).`,
      [],
    ],
    ['no link', `${MARKER} the token.`, [`no entry linked: ${MARKER} the token.`]],
    ['a link to no entry', `${MARKER} it ([check](device_checks.md#gone)).`, ['no entry #gone']],
    [
      'the link before the marker only',
      `See [it](device_checks.md#the-push-token). ${MARKER} it.`,
      [`no entry linked: ${MARKER} it.`],
    ],
    [
      'the link in the next paragraph',
      `${MARKER} it.\n\n[check](device_checks.md#the-push-token)`,
      [`no entry linked: ${MARKER} it.`],
    ],
    [
      'the second marker without one',
      `${MARKER} a ([c](device_checks.md#the-push-token)); ${MARKER} b.`,
      [`no entry linked: ${MARKER} b.`],
    ],
  ])('are checked: %s', (_case, text, problems) => {
    expect(markerProblems(text, entries)).toEqual(problems);
  });

  it.each([
    ['only a device shows how long it takes.', true],
    ['Confirm verification on a phone.', true],
    ['Device to confirm.', true],
    ['What only a phone can show', true],
    ['Those cannot be checked here.', true],
    [`${MARKER} how long it takes ([check](device_checks.md#the-push-token)).`, false],
    ['The phone field takes digits; the form shows its bar.', false],
    ['A fresh clone builds. Only the example files are used.', false],
  ])('"%s" unmarked: %s', (text, found) => {
    expect(unmarked(text).length > 0).toBe(found);
  });

  const checked = DOCS.filter((page) => page.endsWith('.md') && page !== CHECKS);

  it.each(checked)('in %s lead to entries of the list', (page) => {
    const text = fs.readFileSync(path.join(REPO, page), 'utf8');
    expect(markerProblems(text, anchors(CHECKS))).toEqual([]);
  });

  it.each(checked)('are on every phone-only sentence of %s', (page) => {
    expect(unmarked(fs.readFileSync(path.join(REPO, page), 'utf8'))).toEqual([]);
  });

  it('are used in the docs', () => {
    const marked = checked.filter((page) =>
      fs.readFileSync(path.join(REPO, page), 'utf8').includes(MARKER),
    );
    expect(marked.length).toBeGreaterThan(0);
  });
});

/** The list's entries: each third-level heading under a feature, with its text up to the next. */
function checkEntries(): { heading: string; text: string }[] {
  const text = fs.readFileSync(path.join(REPO, CHECKS), 'utf8');
  const features = text.split(/^## /m).slice(1);
  return features
    .filter((feature) => !feature.startsWith('How to use'))
    .flatMap((feature) =>
      feature
        .split(/^### /m)
        .slice(1)
        .map((entry) => ({ heading: entry.split('\n')[0]!, text: entry })),
    );
}

describe('the list of what only a phone shows', () => {
  // GitHub numbers a repeated heading's anchor, so a link to the second would land on the first.
  it('gives each heading an anchor of its own', () => {
    const all = anchors(CHECKS);
    expect(all.filter((anchor, index) => all.indexOf(anchor) !== index)).toEqual([]);
  });

  it('gives every entry its system, steps, expected result, code and what to do', () => {
    const entries = checkEntries();
    expect(entries.length).toBeGreaterThan(0);
    const parts = ['System', 'Steps', 'Expected', 'Code', 'If not'];
    const lacking = entries.flatMap(({ heading, text }) =>
      parts
        .filter((part) => !text.includes(`\n- **${part}:** `))
        .map((part) => `${heading}: ${part}`),
    );
    expect(lacking).toEqual([]);
  });

  it('links every entry to the code or page it concerns', () => {
    const unlinked = checkEntries()
      .filter(({ text }) => {
        const code = text.slice(text.indexOf('\n- **Code:** ')).split('\n- **')[1] ?? '';
        return !/\]\((\.\.\/|[a-z_]+\.md)/.test(code);
      })
      .map(({ heading }) => heading);
    expect(unlinked).toEqual([]);
  });
});

describe("the phone checks' self-check marks", () => {
  const rows = [
    ...Object.values(SELF_CHECK_ROW_NAMES),
    ...BRIDGE_FEATURES.map((feature) => selfCheckBridgeRowName(feature)),
  ];
  const marked = [
    ...fs
      .readFileSync(path.join(REPO, 'docs/device_checks.md'), 'utf8')
      .matchAll(/\*\*Self-check:\*\* yes, row "([^"]+)"/g),
  ].map((match) => match[1]!);

  it('name rows the screen has, by the names it shows', () => {
    expect(rows.filter((row) => !marked.includes(row))).toEqual([]);
    expect(marked.filter((name) => !rows.includes(name))).toEqual([]);
  });
});
