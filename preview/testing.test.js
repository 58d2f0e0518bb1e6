// @ts-check
// The test helpers leave nothing behind: every run of the preview's tests used to leave its temp
// folders in the system's temp folder, and a failed test a child server running.
const fs = require('node:fs');
const path = require('node:path');

const { appFixture, removeLeftovers, startChildServer, tempDir } = require('./testing');

it('removes the temp folders it made and ends the child servers still running', async () => {
  const data = tempDir('data');
  fs.writeFileSync(path.join(data, 'database.json'), '{}\n');
  const app = appFixture();
  const child = await startChildServer(tempDir('data'));
  await removeLeftovers();
  expect([fs.existsSync(data), fs.existsSync(app)]).toEqual([false, false]);
  await expect(child.exited).resolves.toBe('SIGKILL');
});

it('leaves alone a child server that already ended', async () => {
  const child = await startChildServer(tempDir('data'));
  child.process.kill('SIGTERM');
  await expect(child.exited).resolves.toBe('SIGTERM');
  await expect(removeLeftovers()).resolves.toBeUndefined();
});
