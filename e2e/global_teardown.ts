/*
 * Removes the run's scratch export, named by ORVESSA_E2E_APP_DIR, if that is set.
 */
import fs from 'node:fs';

export default async function globalTeardown() {
  const appDir = process.env.ORVESSA_E2E_APP_DIR;
  if (appDir) fs.rmSync(appDir, { recursive: true, force: true });
}
