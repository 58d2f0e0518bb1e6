// @ts-check
// A preview server of a tool's own (the browser suite, the bench): a free port, its own data
// folder, and a bundle built for the port the server got, so the server starts first.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { buildPreviewBundle } = require('./build');
const { startPreviewServer } = require('./server');

/**
 * A server on a free port over an empty app folder and a data folder of its own, both removed
 * by `close`.
 * @param {{ durable?: boolean, pageDelay?: import('./page_delay').PageDelay }} [options] as the
 *   server takes them
 * @returns {Promise<{ server: Awaited<ReturnType<typeof startPreviewServer>>, appDir: string, close(): Promise<void> }>}
 */
async function startScratchServer({ durable, pageDelay } = {}) {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-preview-'));
  const appDir = path.join(workDir, 'app');
  fs.mkdirSync(appDir);
  const server = await startPreviewServer({
    port: 0,
    appDir,
    siteDir: path.join(__dirname, 'site'),
    dataDir: path.join(workDir, 'data'),
    durable,
    pageDelay,
  });
  const close = async () => {
    await server.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  };
  return { server, appDir, close };
}

/**
 * @param {{ run?: Parameters<typeof buildPreviewBundle>[0]['run'], pageDelay?: import('./page_delay').PageDelay }} [options]
 *   run: how the export runs (the bench keeps its output quiet); pageDelay: as the server takes it
 * @returns {Promise<{ url: string, appDir: string, close(): Promise<void> }>}
 */
async function startBuiltPreview({ run, pageDelay } = {}) {
  const { server, appDir, close } = await startScratchServer({ pageDelay });
  try {
    await buildPreviewBundle({
      outDir: appDir,
      siteHost: `127.0.0.1:${server.port}`,
      ...(run && { run }),
    });
  } catch (error) {
    await close();
    throw error;
  }
  return { url: server.url, appDir, close };
}

module.exports = { startBuiltPreview, startScratchServer };
