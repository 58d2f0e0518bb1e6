/*
 * Compares the folder order the code uses with two other records of it: the entries of src/ on
 * disk, and the README section between two headings.
 */
import fs from 'node:fs';
import path from 'node:path';

const { FOLDER_ORDER, ROOT_MODULES } = require('../src/plain_commonjs/folder_order') as {
  FOLDER_ORDER: readonly string[];
  ROOT_MODULES: readonly string[];
};

const SRC = path.join(__dirname, '..', 'src');
const README = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');

it('places every folder and root module of src/, so that none escapes the import rule', () => {
  const entries = fs.readdirSync(SRC, { withFileTypes: true });
  const folders = entries.filter((entry) => entry.isDirectory()).map((entry) => entry.name);
  const modules = entries
    .filter((entry) => entry.isFile() && /^[a-z_]+\.tsx?$/.test(entry.name))
    .filter((entry) => !entry.name.includes('.test.'))
    .map((entry) => entry.name.replace(/\.tsx?$/, ''));
  expect([...folders, ...modules].filter((name) => !FOLDER_ORDER.includes(name))).toEqual([]);
  // Both sides are sorted copies, so this compares membership in both directions, not order.
  expect([...modules].sort()).toEqual([...ROOT_MODULES].sort());
});

it("is the README's order of the folders, from the bottom up", () => {
  const section = README.slice(README.indexOf('## Folders'), README.indexOf('## By feature'));
  const named = FOLDER_ORDER.map((name) =>
    section.indexOf(
      ROOT_MODULES.includes(name)
        ? `\`src/${name}.ts${name === 'main' ? 'x' : ''}\``
        : `\`src/${name}/\``,
    ),
  );
  // Checked before the order, since a missing name gives -1, and positions such as -1, 40, 90
  // would still count as sorted.
  expect(named.filter((at) => at < 0)).toEqual([]);
  // The comparison is numeric because the default sort goes by text and would put 1000 before 200.
  expect(named).toEqual([...named].sort((a, b) => a - b));
});
