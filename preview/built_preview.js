// @ts-check
// Preview servers of a tool's own (the browser suite, the bench): each on a free port with a data
// folder of its own. The web export serves on any port, so one export can be shared by many.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { buildPreviewBundle } = require('./build');
const { startPreviewServer } = require('./server');

/**
 * A server on a free port over `appDir` (an empty folder of its own when none is given) and a
 * data folder of its own; `close` removes what it made, never a given `appDir`.
 * @param {{ appDir?: string, durable?: boolean, pageDelay?: import('./page_delay').PageDelay }} [options]
 *   durable and pageDelay as the server takes them
 * @returns {Promise<{ server: Awaited<ReturnType<typeof startPreviewServer>>, appDir: string, close(): Promise<void> }>}
 */
async function startScratchServer({ appDir: givenAppDir, durable, pageDelay } = {}) {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-preview-'));
  const appDir = givenAppDir ?? path.join(workDir, 'app');
  fs.mkdirSync(appDir, { recursive: true });
  let server;
  try {
    server = await startPreviewServer({
      port: 0,
      appDir,
      siteDir: path.join(__dirname, 'site'),
      dataDir: path.join(workDir, 'data'),
      durable,
      pageDelay,
    });
  } catch (error) {
    fs.rmSync(workDir, { recursive: true, force: true });
    throw error;
  }
  const running = server;
  const close = async () => {
    await running.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  };
  return { server: running, appDir, close };
}

/**
 * Exports the web bundle into a new folder; the caller removes it.
 * @param {{ run?: Parameters<typeof buildPreviewBundle>[0]['run'] }} [options] how the export
 *   runs (the bench keeps its output quiet)
 * @returns {Promise<string>} the folder
 */
async function buildScratchExport({ run } = {}) {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-export-'));
  try {
    await buildPreviewBundle({ outDir: appDir, ...(run && { run }) });
  } catch (error) {
    fs.rmSync(appDir, { recursive: true, force: true });
    throw error;
  }
  return appDir;
}

/**
 * A server over an export of its own, both removed by `close`.
 * @param {{ run?: Parameters<typeof buildPreviewBundle>[0]['run'], pageDelay?: import('./page_delay').PageDelay }} [options]
 *   run: how the export runs; pageDelay: as the server takes it
 * @returns {Promise<{ url: string, appDir: string, close(): Promise<void> }>}
 */
async function startBuiltPreview({ run, pageDelay } = {}) {
  const appDir = await buildScratchExport({ run });
  let started;
  try {
    started = await startScratchServer({ appDir, pageDelay });
  } catch (error) {
    fs.rmSync(appDir, { recursive: true, force: true });
    throw error;
  }
  const { server, close } = started;
  return {
    url: server.url,
    appDir,
    close: async () => {
      await close();
      fs.rmSync(appDir, { recursive: true, force: true });
    },
  };
}

module.exports = { buildScratchExport, startBuiltPreview, startScratchServer };
