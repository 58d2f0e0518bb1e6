// @ts-check
// npm run preview [-- --rebuild]: serves the app, the demo site and the local backend, with the
// web bundle kept from the last build when nothing that goes into it has changed.
const net = require('node:net');
const path = require('node:path');

const { ROOT } = require('./build');
const { keptBuild } = require('./kept_build');
const { startPreviewServer } = require('./server');
const { readSettings } = require('./settings');
const { START_PATH } = require('../src/plain_commonjs/shared_values');

/** @param {string} message */
function stop(message) {
  console.error(`preview: ${message}`);
  process.exit(1);
}

/**
 * Finds out before the minute-long build whether the port can be had.
 * @param {number} port
 * @returns {Promise<string | null>} why not, or null
 */
function portProblem(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      resolve(error.code === 'EADDRINUSE' ? 'is in use' : error.message),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(null)));
  });
}

async function main() {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--rebuild');
  if (unknown.length > 0) {
    stop(
      `unknown argument ${unknown.join(' ')}; the only one is --rebuild (build the bundle again)`,
    );
  }
  const read = readSettings(process.env, ROOT);
  if ('errors' in read) {
    stop(read.errors.join('\npreview: '));
    return;
  }
  const { port, siteDir, dataDir, tabs } = read.settings;
  const problem = await portProblem(port);
  if (problem) stop(`port ${port} ${problem}; set ORVESSA_PREVIEW_PORT to a free port`);

  let build;
  try {
    build = await keptBuild({ rebuild: args.includes('--rebuild') });
  } catch (error) {
    stop(/** @type {Error} */ (error).message);
    return;
  }
  const { appDir, release } = build;
  if (build.reused) {
    console.log(
      `The web bundle built ${build.builtAt ?? 'before'} is current (npm run preview -- --rebuild builds it again).`,
    );
  }

  let server;
  try {
    server = await startPreviewServer({ port, appDir, siteDir, dataDir, tabs });
  } catch (error) {
    release();
    stop(/** @type {Error} */ (error).message);
    return;
  }
  const { url } = server;
  console.log(`
Orvessa preview: ${url}

  The app (Android):   ${url}?os=android
  The app (iOS):       ${url}?os=ios
  Push, tabs, records: ${url}preview/
  The demo site:       ${new URL(START_PATH, url)}

  Site folder:  ${siteDir}
  Data:         ${path.join(dataDir, 'database.json')} (and its journal)
  Tabs flag:    ${tabs}

Stop with Ctrl-C.`);

  let stopping = false;
  const shutDown = async () => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log('\nStopping the preview …');
    await server.close();
    release();
    process.exit(0);
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

main().catch((error) => stop(error.stack ?? String(error)));
