import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

/** Screenshots of the main screens, for people to look at; git-ignored. */
export const SCREENSHOT_DIR = path.join(__dirname, '..', 'e2e-screenshots');

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}
