// @ts-check
// The preview command's settings, read from the environment.
const fs = require('node:fs');
const path = require('node:path');

const { TABS_SETTINGS } = require('./server');

/**
 * @typedef {object} PreviewSettings
 * @property {number} port
 * @property {string} siteDir absolute
 * @property {string} dataDir absolute
 * @property {'true' | 'false' | 'missing' | 'invalid'} tabs
 */

/**
 * @param {NodeJS.ProcessEnv} env
 * @param {string} root the project folder, against which relative folders are read
 * @returns {{ settings: PreviewSettings } | { errors: string[] }}
 */
function readSettings(env, root) {
  /** @type {string[]} */
  const errors = [];
  const value = (/** @type {string} */ name, /** @type {string} */ fallback) => {
    const given = env[name]?.trim();
    return given ? given : fallback;
  };

  const portText = value('ORVESSA_PREVIEW_PORT', '8088');
  const port = Number(portText);
  if (!/^[0-9]+$/.test(portText) || port < 1 || port > 65535) {
    errors.push(`ORVESSA_PREVIEW_PORT must be a port number from 1 to 65535 (got "${portText}")`);
  }

  const siteDir = path.resolve(root, value('ORVESSA_PREVIEW_SITE', 'preview/site/'));
  if (!fs.statSync(siteDir, { throwIfNoEntry: false })?.isDirectory()) {
    errors.push(`ORVESSA_PREVIEW_SITE: the folder ${siteDir} does not exist`);
  }

  const dataDir = path.resolve(root, value('ORVESSA_PREVIEW_DATA', 'preview-data/'));
  const dataStat = fs.statSync(dataDir, { throwIfNoEntry: false });
  if (dataStat && !dataStat.isDirectory()) {
    errors.push(`ORVESSA_PREVIEW_DATA: ${dataDir} is not a folder`);
  }

  const tabs = value('ORVESSA_PREVIEW_TABS', 'true');
  if (!TABS_SETTINGS.includes(tabs)) {
    errors.push(`ORVESSA_PREVIEW_TABS must be one of ${TABS_SETTINGS.join(', ')} (got "${tabs}")`);
  }

  if (errors.length > 0) return { errors };
  return {
    settings: {
      port,
      siteDir,
      dataDir,
      tabs: /** @type {PreviewSettings['tabs']} */ (tabs),
    },
  };
}

module.exports = { readSettings };
