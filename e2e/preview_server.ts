import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { buildPreviewBundle } = require('../preview/build') as {
  buildPreviewBundle(options: { outDir: string; siteHost: string }): Promise<void>;
};
const { startPreviewServer } = require('../preview/server') as {
  startPreviewServer(options: {
    port: number;
    appDir: string;
    siteDir: string;
    dataDir: string;
  }): Promise<{ url: string; port: number; close(): Promise<void> }>;
};

export interface RunningPreview {
  url: string;
  /** The exported web bundle the server serves. */
  appDir: string;
  close(): Promise<void>;
}

/**
 * A preview server of the suite's own, on a free port and with its own data folder. The server
 * starts first, so that the bundle can be built for the port it got.
 */
export async function startSuitePreview(): Promise<RunningPreview> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-e2e-'));
  const appDir = path.join(workDir, 'app');
  fs.mkdirSync(appDir);
  const server = await startPreviewServer({
    port: 0,
    appDir,
    siteDir: path.join(__dirname, '..', 'preview', 'site'),
    dataDir: path.join(workDir, 'data'),
  });
  try {
    await buildPreviewBundle({ outDir: appDir, siteHost: `127.0.0.1:${server.port}` });
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    url: server.url,
    appDir,
    close: async () => {
      await server.close();
      fs.rmSync(workDir, { recursive: true, force: true });
    },
  };
}

/** The folder of the exported bundle, as the global set-up wrote it down. */
export function previewAppDir(): string {
  const dir = process.env.ORVESSA_E2E_APP_DIR;
  if (!dir) throw new Error('The browser suite runs through npm run test:e2e, which starts it');
  return dir;
}

/** The address of the suite's server, as the global set-up wrote it down. */
export function previewUrl(): string {
  const url = process.env.ORVESSA_E2E_URL;
  if (!url) throw new Error('The browser suite runs through npm run test:e2e, which starts it');
  return url;
}
