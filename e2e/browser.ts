import type { Browser } from 'playwright-core';

const shared = require('../preview/chromium') as {
  findChromium(): { path: string } | { problem: string };
  launchChromium(executablePath: string, extraArgs?: string[]): Promise<Browser>;
};

/** The Chromium the suite drives; a clear failure, never a skip, when there is none. */
export function chromiumPath(): string {
  const found = shared.findChromium();
  if ('problem' in found) throw new Error(found.problem);
  return found.path;
}

/** `extraArgs`: more of Chromium's switches, such as a made-up camera. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return shared.launchChromium(chromiumPath(), extraArgs);
}
