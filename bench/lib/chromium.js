// The system's Chromium through playwright-core, launched as the browser suite launches it; the
// bench never downloads a browser either.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

/** @returns {string | null} */
function chromiumPath() {
  const given = process.env.ORVESSA_CHROMIUM;
  if (given) return fs.existsSync(given) ? given : null;
  for (const name of CANDIDATES) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  return null;
}

/** @param {string} executablePath */
function launchChromium(executablePath) {
  const { chromium } = require('playwright-core');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // performance.memory in bytes, not in coarse steps.
      '--enable-precise-memory-info',
    ],
  });
}

module.exports = { chromiumPath, launchChromium };
