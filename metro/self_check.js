// The self-check screen in the bundles: a build without it (ORVESSA_SELF_CHECK, see
// src/plain_commonjs/self_check_setting.js) resolves the screen's one way in to a stand-in that
// holds nothing, so none of its modules, nor the libraries only it uses, reach the bundle.
const path = require('node:path');

const { SELF_CHECK_VARIABLE, readSelfCheck } = require('../src/plain_commonjs/self_check_setting');

const ROOT = path.join(__dirname, '..');

/** The module the app imports the self-check from; nothing else of it is imported elsewhere. */
const SELF_CHECK_ENTRY = path.join(ROOT, 'src', 'self_check', 'self_check_entry.tsx');
const NO_SELF_CHECK = path.join(__dirname, 'no_self_check.js');
/** Its texts: an empty module without it. */
const SELF_CHECK_TEXTS = path.join(ROOT, 'src', 'self_check_texts.ts');

/** Every module of the self-check, as the bundles' source maps name them. */
const SELF_CHECK_SOURCES = [
  { what: 'the self-check screen', source: /(^|\/)src\/self_check\// },
  { what: "the self-check's decisions", source: /(^|\/)src\/decisions\/self_check_/ },
  { what: "the self-check's texts", source: /(^|\/)src\/self_check_texts\.ts$/ },
  {
    what: "the self-check's adapters",
    source: /(^|\/)src\/platform\/(clipboard|database_connection|dev_menu)(\.web)?\.tsx?$/,
  },
  { what: 'expo-clipboard', source: /node_modules\/expo-clipboard(\/|$)/ },
  { what: 'expo-dev-menu', source: /node_modules\/expo-dev-menu(\/|$)/ },
];

/** Whether the bundle built in this environment carries the self-check; a bad value throws. */
function selfCheckInBundle(env) {
  const read = readSelfCheck(env);
  if ('problem' in read) {
    throw new Error(
      `Build setting ${SELF_CHECK_VARIABLE}="${read.value}" refused: ${read.problem}`,
    );
  }
  return read.on;
}

/**
 * Metro's resolveRequest with the self-check's way in left to the stand-in, and its texts to an
 * empty module, when `on` is false.
 * @param {(context: any, request: string, platform: string | null) => any} next
 * @param {boolean} on
 */
function withSelfCheck(next, on) {
  if (on) return next;
  return (context, request, platform) => {
    const resolution = next(context, request, platform);
    if (resolution?.type !== 'sourceFile') return resolution;
    const file = path.resolve(resolution.filePath);
    if (file === SELF_CHECK_ENTRY) return { type: 'sourceFile', filePath: NO_SELF_CHECK };
    if (file === SELF_CHECK_TEXTS) return { type: 'empty' };
    return resolution;
  };
}

module.exports = {
  NO_SELF_CHECK,
  SELF_CHECK_ENTRY,
  SELF_CHECK_SOURCES,
  SELF_CHECK_TEXTS,
  selfCheckInBundle,
  withSelfCheck,
};
