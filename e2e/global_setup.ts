import { chromiumPath } from './browser';

const { buildScratchExport } = require('../preview/built_preview') as {
  buildScratchExport(): Promise<string>;
};

export default async function globalSetup() {
  // Fail before a long build when no browser can run the suite.
  chromiumPath();
  // One export for every file's server: it serves on any port.
  process.env.ORVESSA_E2E_APP_DIR = await buildScratchExport();
}
