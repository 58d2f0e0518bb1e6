// @ts-check
// The test helpers leave nothing behind: every run of the preview's tests used to leave its temp
// folders in the system's temp folder, and a failed test a child server running.
const fs = require('node:fs');
const path = require('node:path');

const {
  appFixture,
  openRawSocket,
  removeLeftovers,
  startChildServer,
  tempDir,
} = require('./testing');

/** The lock a server holds on the data folder, which a killed one leaves behind. */
const lockOf = (/** @type {string} */ dataDir) => path.join(dataDir, 'preview.1.lock');

it('removes the temp folders it made and ends the child servers still running', async () => {
  const data = tempDir('data');
  fs.writeFileSync(path.join(data, 'database.json'), '{}\n');
  const app = appFixture();
  const childData = tempDir('data');
  const lock = lockOf(childData);
  const child = await startChildServer(childData);
  expect(fs.existsSync(lock)).toBe(true);
  await removeLeftovers();
  expect([fs.existsSync(data), fs.existsSync(app), fs.existsSync(lock)]).toEqual([
    false,
    false,
    false,
  ]);
  await expect(child.exited).resolves.toBe('SIGKILL');
});

it('leaves alone a child server that already ended, and removes the lock it left', async () => {
  const childData = tempDir('data');
  const child = await startChildServer(childData);
  child.process.kill('SIGTERM');
  await expect(child.exited).resolves.toBe('SIGTERM');
  const lock = lockOf(childData);
  expect(fs.existsSync(lock)).toBe(true);
  await expect(removeLeftovers()).resolves.toBeUndefined();
  expect(fs.existsSync(lock)).toBe(false);
});

it("reads the database's first frames at once, also those that came with the upgrade", async () => {
  const { startPreviewServer } = require('./server');
  const server = await startPreviewServer({
    port: 0,
    appDir: appFixture(),
    siteDir: path.join(__dirname, 'site'),
    dataDir: tempDir('data'),
  });
  try {
    const socket = await openRawSocket(server.port);
    if (!('send' in socket)) throw new Error(`the upgrade was refused: ${socket.status}`);
    // Nothing is sent: the handshake is all the server says, and nothing comes after it.
    while (!socket.messages.some((text) => text.includes('"t":"h"'))) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    socket.close();
  } finally {
    await server.close();
  }
});
