// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const { readSettings } = require('./settings');
const { tempDir } = require('./testing');

/** @type {string} */
let root;

// Both site folders have to exist before readSettings runs, since it refuses a site path that is
// not a directory. The data folder is left out because a data path that does not exist yet is
// accepted.
beforeEach(() => {
  root = tempDir('root');
  fs.mkdirSync(path.join(root, 'preview', 'site'), { recursive: true });
  fs.mkdirSync(path.join(root, 'my-site'));
});

it('defaults to port 8088, the demo site, preview-data/ and tabs on', () => {
  expect(readSettings({}, root)).toEqual({
    settings: {
      port: 8088,
      siteDir: path.join(root, 'preview', 'site'),
      dataDir: path.join(root, 'preview-data'),
      tabs: 'true',
    },
  });
});

it('takes each setting, folders relative to the project', () => {
  // The spaces around 9100 are trimmed before the digits check, and path.resolve lets an absolute
  // data path override the root.
  const env = {
    ORVESSA_PREVIEW_PORT: ' 9100 ',
    ORVESSA_PREVIEW_SITE: 'my-site',
    ORVESSA_PREVIEW_DATA: '/tmp/elsewhere',
    ORVESSA_PREVIEW_TABS: 'missing',
  };
  expect(readSettings(env, root)).toEqual({
    settings: {
      port: 9100,
      siteDir: path.join(root, 'my-site'),
      dataDir: '/tmp/elsewhere',
      tabs: 'missing',
    },
  });
});

it('reads an empty setting as not set', () => {
  const env = { ORVESSA_PREVIEW_PORT: '', ORVESSA_PREVIEW_TABS: ' ' };
  expect(readSettings(env, root)).toMatchObject({ settings: { port: 8088, tabs: 'true' } });
});

// 80a becomes NaN, for which both range comparisons are false, and 1e3 becomes 1000, so the digits
// pattern alone refuses these two.
it.each([
  ['ORVESSA_PREVIEW_PORT', '0', /port number from 1 to 65535 \(got "0"\)/],
  ['ORVESSA_PREVIEW_PORT', '65536', /port number/],
  ['ORVESSA_PREVIEW_PORT', '80a', /port number/],
  ['ORVESSA_PREVIEW_PORT', '1e3', /port number/],
  ['ORVESSA_PREVIEW_SITE', 'no-such-site', /the folder .*no-such-site does not exist/],
  ['ORVESSA_PREVIEW_DATA', 'package.json', /package\.json is not a folder/],
  ['ORVESSA_PREVIEW_TABS', 'yes', /one of true, false, missing, invalid \(got "yes"\)/],
])('refuses %s=%s', (name, value, message) => {
  // Needed by the ORVESSA_PREVIEW_DATA row: without a plain file at that path, the setting would
  // be accepted.
  fs.writeFileSync(path.join(root, 'package.json'), '{}');
  const read = readSettings({ [name]: value }, root);
  // A list of exactly one error also shows that the settings left at their fallbacks raise none.
  expect(read).toEqual({ errors: [expect.stringMatching(message)] });
  expect('errors' in read && read.errors[0]).toMatch(new RegExp(`^${name}`));
});

it('names every bad setting at once', () => {
  const read = readSettings({ ORVESSA_PREVIEW_PORT: 'x', ORVESSA_PREVIEW_TABS: 'y' }, root);
  expect('errors' in read && read.errors).toHaveLength(2);
});
