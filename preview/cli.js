// @ts-check
// npm run preview: builds the web bundle and serves the app, the demo site and the local backend.
const net = require('node:net');
const path = require('node:path');

const { buildPreviewBundle, ROOT } = require('./build');
const { startPreviewServer } = require('./server');
const { readSettings } = require('./settings');
const { START_PATH } = require('../src/plain_commonjs/shared_values');

// One build folder per port: the export serves on any port, but a second preview of this
// checkout, perhaps with other settings, would otherwise replace the bundle the first one serves.
const buildFolder = (/** @type {number} */ port) => path.join(ROOT, '.preview-build', String(port));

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
  const read = readSettings(process.env, ROOT);
  if ('errors' in read) {
    stop(read.errors.join('\npreview: '));
    return;
  }
  const { port, siteDir, dataDir, tabs } = read.settings;
  const problem = await portProblem(port);
  if (problem) stop(`port ${port} ${problem}; set ORVESSA_PREVIEW_PORT to a free port`);

  const host = `127.0.0.1:${port}`;
  const appDir = buildFolder(port);
  console.log(`Building the web bundle for ${host} …`);
  try {
    await buildPreviewBundle({ outDir: appDir });
  } catch (error) {
    stop(/** @type {Error} */ (error).message);
  }

  let server;
  try {
    server = await startPreviewServer({ port, appDir, siteDir, dataDir, tabs });
  } catch (error) {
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
    process.exit(0);
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

main().catch((error) => stop(error.stack ?? String(error)));
