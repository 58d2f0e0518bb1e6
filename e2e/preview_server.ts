// Each test file has a preview server of its own (e2e/preview_environment.ts starts it before the
// file runs), over the one web export the global set-up built: no file sees another's records.

/** The folder of the exported bundle, as the global set-up wrote it down. */
export function previewAppDir(): string {
  const dir = process.env.ORVESSA_E2E_APP_DIR;
  if (!dir) throw new Error('The browser suite runs through npm run test:e2e, which starts it');
  return dir;
}

/** The address of this file's own server. */
export function previewUrl(): string {
  const url = (globalThis as { orvessaPreviewUrl?: string }).orvessaPreviewUrl;
  if (!url) throw new Error('The browser suite runs through npm run test:e2e, which starts it');
  return url;
}
