// Hermes 0.12 parses neither classes nor block scoping the way the bundle uses them (the phone's
// Hermes does): Babel lowers both to ES5, and the text coding stand-ins go in front.
const fs = require('node:fs');
const path = require('node:path');

const babel = require('@babel/core');

const PLUGINS = ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'];
const TEXT_CODING = path.join(__dirname, 'text_coding.js');

/**
 * @param {string} bundleFile the Metro bundle
 * @param {string} outFile
 */
function lowerForHermes(bundleFile, outFile) {
  const source = fs.readFileSync(TEXT_CODING, 'utf8') + '\n' + fs.readFileSync(bundleFile, 'utf8');
  const { code } = babel.transformSync(source, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    plugins: PLUGINS.map((name) => require.resolve(name)),
  });
  fs.writeFileSync(outFile, code);
  return outFile;
}

module.exports = { lowerForHermes };
