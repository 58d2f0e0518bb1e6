// A preview server of the bench's own, on a free port, with its own data folder.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { ROOT } = require('./paths');

const BUILD = path.join(ROOT, 'preview', 'build.js');
const SERVER = path.join(ROOT, 'preview', 'server.js');

/** Why the preview cannot run here, or null when it can. */
function previewMissing() {
  const missing = [BUILD, SERVER].filter((file) => !fs.existsSync(file));
  return missing.length === 0
    ? null
    : `no preview (${missing.map((f) => path.relative(ROOT, f)).join(', ')} missing)`;
}

async function startBenchPreview(runCommand) {
  const { buildPreviewBundle } = require(BUILD);
  const { startPreviewServer } = require(SERVER);
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-bench-preview-'));
  const appDir = path.join(workDir, 'app');
  fs.mkdirSync(appDir);
  // The server first: the bundle is built for the port it got.
  const server = await startPreviewServer({
    port: 0,
    appDir,
    siteDir: path.join(ROOT, 'preview', 'site'),
    dataDir: path.join(workDir, 'data'),
  });
  try {
    // The export's own output is kept unless it fails.
    await buildPreviewBundle({
      outDir: appDir,
      siteHost: `127.0.0.1:${server.port}`,
      run: runCommand,
    });
  } catch (error) {
    await server.close();
    fs.rmSync(workDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: server.url,
    async close() {
      await server.close();
      fs.rmSync(workDir, { recursive: true, force: true });
    },
  };
}

module.exports = { previewMissing, startBenchPreview };
