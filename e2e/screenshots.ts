import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

/** Screenshots of the main screens, for people to look at; git-ignored. */
export const SCREENSHOT_DIR = path.join(__dirname, '..', 'e2e-screenshots');

/** Bars slide and fade in for a quarter of a second. */
const SETTLE_MS = 400;

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}
