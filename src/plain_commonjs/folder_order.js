// The order of the house, from the bottom up: a folder (or a module at src/'s root) imports only
// from those before it. ESLint holds it (eslint.config.js), and the README writes it out.
const FOLDER_ORDER = /** @type {const} */ ([
  'theme',
  'self_check_texts',
  'texts',
  'plain_commonjs',
  'decisions',
  'settings',
  'process_state',
  'failures',
  'page_script',
  'preview',
  'basic_hooks',
  'platform',
  'services',
  'components',
  'helpers',
  'flows',
  'hooks',
  'screens',
  'tabs_screens',
  'self_check',
  'navigation',
  'main',
]);

// The modules at src/'s root; every other name is a folder.
const ROOT_MODULES = /** @type {const} */ ([
  'self_check_texts',
  'texts',
  'settings',
  'process_state',
  'main',
]);

module.exports = { FOLDER_ORDER, ROOT_MODULES };
