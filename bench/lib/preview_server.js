// The bench's preview server: the one the browser suite uses, with the export kept quiet.
const fs = require('node:fs');
const path = require('node:path');

const { ROOT } = require('./paths');

const BUILD = path.join(ROOT, 'preview', 'build.js');
const SERVER = path.join(ROOT, 'preview', 'server.js');
const BUILT_PREVIEW = path.join(ROOT, 'preview', 'built_preview.js');

/** Why the preview cannot run here, or null when it can. */
function previewMissing() {
  const missing = [BUILD, SERVER].filter((file) => !fs.existsSync(file));
  return missing.length === 0
    ? null
    : `no preview (${missing.map((f) => path.relative(ROOT, f)).join(', ')} missing)`;
}

/**
 * @param {(command: string, args: string[], options: object) => Promise<void>} runCommand
 * @param {{ pageDelay?: { ms: number } }} [options] as the preview server takes them
 */
function startBenchPreview(runCommand, { pageDelay } = {}) {
  const { startBuiltPreview } = require(BUILT_PREVIEW);
  return startBuiltPreview({ run: runCommand, pageDelay });
}

module.exports = { previewMissing, startBenchPreview };
