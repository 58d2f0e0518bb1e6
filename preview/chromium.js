// @ts-check
// The system's Chromium through playwright-core, for the browser suite and the bench alike;
// neither ever downloads a browser of its own.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * Chromium from ORVESSA_CHROMIUM or PATH.
 * @returns {{ path: string } | { problem: string }}
 */
function findChromium() {
  const given = process.env.ORVESSA_CHROMIUM;
  if (given) {
    return fs.existsSync(given)
      ? { path: given }
      : { problem: `ORVESSA_CHROMIUM points at nothing: ${given}` };
  }
  for (const name of CANDIDATES) {
    try {
      return { path: execFileSync('which', [name], { encoding: 'utf8' }).trim() };
    } catch {
      // not this one
    }
  }
  return {
    problem:
      `No Chromium found on PATH (tried ${CANDIDATES.join(', ')}). ` +
      'Install it (Debian: apt-get install chromium) or set ORVESSA_CHROMIUM.',
  };
}

/**
 * @param {string} executablePath
 * @param {string[]} [extraArgs]
 */
function launchChromium(executablePath, extraArgs = []) {
  const { chromium } = require('playwright-core');
  return chromium.launch({
    executablePath,
    // Playwright adds --no-sandbox itself; the rest keeps Chromium off the network.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

module.exports = { findChromium, launchChromium };
