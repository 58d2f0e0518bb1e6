import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Chromium from ORVESSA_CHROMIUM or PATH; the suite never downloads a browser of its own. */
export function chromiumPath(): string {
  const given = process.env.ORVESSA_CHROMIUM;
  if (given) {
    if (!fs.existsSync(given)) throw new Error(`ORVESSA_CHROMIUM points at nothing: ${given}`);
    return given;
  }
  for (const name of CANDIDATES) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found on PATH (tried ' +
      CANDIDATES.join(', ') +
      '). Install it (Debian: apt-get install chromium) or set ORVESSA_CHROMIUM.',
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // Playwright adds --no-sandbox itself; the rest keeps Chromium off the network.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
