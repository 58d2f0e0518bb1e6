// Modules the app's bundles take from a small file of ours in place of a package's: code the
// app reaches only on a path that never runs. Keyed by the module asked for and the package
// that asks for it, so nothing else is touched.
const path = require('node:path');

const STAND_INS = [
  {
    request: 'stacktrace-gps',
    from: 'stacktrace-js',
    file: path.join(__dirname, 'stacktrace_gps_offline.js'),
    // What the stand-in keeps out of the bundles.
    leavesOut: ['stacktrace-gps', 'source-map'],
  },
];

/** The package a file is in: the last node_modules/ segment's name. */
function packageOfFile(file) {
  const parts = file.split(path.sep).join('/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return null;
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

/** The stand-in's file for this request from this file, or null. */
function standInFor(request, originFile) {
  const from = packageOfFile(originFile);
  return STAND_INS.find((entry) => entry.request === request && entry.from === from)?.file ?? null;
}

/**
 * Metro's resolveRequest with the stand-ins in front of the given resolver.
 * @param {(context: any, request: string, platform: string | null) => any} [next]
 */
function withStandIns(next) {
  return (context, request, platform) => {
    const file = standInFor(request, context.originModulePath);
    if (file) return { type: 'sourceFile', filePath: file };
    return next
      ? next(context, request, platform)
      : context.resolveRequest(context, request, platform);
  };
}

module.exports = { STAND_INS, packageOfFile, standInFor, withStandIns };
