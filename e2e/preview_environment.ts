import { TestEnvironment } from 'jest-environment-node';

const { startScratchServer } = require('../preview/built_preview') as {
  startScratchServer(options: {
    appDir: string;
  }): Promise<{ server: { url: string }; close(): Promise<void> }>;
};

/**
 * A test file's world: a preview server of its own on a free port, with a data folder of its
 * own, over the suite's one export. It runs before the file's code, so the file may ask for its
 * address anywhere.
 */
export default class PreviewEnvironment extends TestEnvironment {
  private closePreview: (() => Promise<void>) | null = null;

  override async setup() {
    await super.setup();
    const appDir = process.env.ORVESSA_E2E_APP_DIR;
    if (!appDir) throw new Error('The browser suite runs through npm run test:e2e, which starts it');
    const { server, close } = await startScratchServer({ appDir });
    this.closePreview = close;
    this.global.orvessaPreviewUrl = server.url;
  }

  override async teardown() {
    await this.closePreview?.();
    await super.teardown();
  }
}
