const { startBuiltPreview } = require('../preview/built_preview') as {
  startBuiltPreview(): Promise<RunningPreview>;
};

export interface RunningPreview {
  url: string;
  /** The exported web bundle the server serves. */
  appDir: string;
  close(): Promise<void>;
}

/** A preview server of the suite's own, on a free port and with its own data folder. */
export function startSuitePreview(): Promise<RunningPreview> {
  return startBuiltPreview();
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
