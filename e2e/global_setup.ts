import { chromiumPath } from './browser';
import { startSuitePreview } from './preview_server';

export default async function globalSetup() {
  // Fail before a long build when no browser can run the suite.
  chromiumPath();
  const preview = await startSuitePreview();
  process.env.ORVESSA_E2E_URL = preview.url;
  process.env.ORVESSA_E2E_APP_DIR = preview.appDir;
  (globalThis as { orvessaPreview?: typeof preview }).orvessaPreview = preview;
}
