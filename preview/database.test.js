// @ts-check
// The local database through the same client the app uses in the browser: the Firebase JS SDK.
const fs = require('node:fs');
const path = require('node:path');

const { deleteApp, initializeApp } = require('firebase/app');
const { getDatabase, goOffline, goOnline, push, ref, set } = require('firebase/database');

const { silenceConsole } = require('../test/console');
const { createWriter, loadData } = require('./database');
const { startPreviewServer } = require('./server');
const { appFixture, request, tempDir } = require('./testing');

const SITE_DIR = path.join(__dirname, 'site');
// The tests' filled-in form, one text for each of the form's inputs.
const RECORD = {
  ...require('../test/contact_sample.json'),
  Message: 'Do you have the notes on the engine?',
};

/** @type {{ close(): Promise<void>, port: number }[]} */
const servers = [];
/** @type {import('firebase/app').FirebaseApp[]} */
const apps = [];
/**
 * The SDK keeps its apps by name, so the running number gives each client an app and a connection
 * of its own, even when two clients use the same port.
 */
let appCount = 0;

/** @param {string} dataDir */
async function start(dataDir) {
  // Port 0 lets the system pick a free port, so callers take the real one from server.port.
  const server = await startPreviewServer({
    port: 0,
    appDir: appFixture(),
    siteDir: SITE_DIR,
    dataDir,
  });
  // Only a start that succeeded is listed; when it rejects, as in the refusal cases below, there
  // is nothing here to close.
  servers.push(server);
  return server;
}

/** A browser-style client of the server, as the app's web contact store sets it up. */
function client(/** @type {number} */ port) {
  const app = initializeApp(
    {
      projectId: 'orvessa-preview',
      databaseURL: `http://127.0.0.1:${port}?ns=orvessa-preview`,
    },
    `client-${appCount++}`,
  );
  apps.push(app);
  return getDatabase(app);
}

/**
 * @param {number} port
 * @returns {Promise<{ key: string, record: Record<string, string> }[]>}
 */
async function contacts(port) {
  // Asks over HTTP instead of through an SDK listener, whose local copy can show a write before
  // the server has accepted it.
  const response = await request(port, 'GET', '/preview/contacts');
  expect(response.status).toBe(200);
  return JSON.parse(response.text);
}

beforeEach(() => {
  // The SDK reports each refused write on the console as well as through the promise.
  silenceConsole('warn');
});

// Clients go before servers, so that none is left trying to reconnect. splice(0) empties each list
// for the next test. A server that a test closed itself is still listed and gets closed again
// here, so its close() has to stand a second call.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
  await Promise.all(servers.splice(0).map((server) => server.close()));
  jest.restoreAllMocks();
});

describe('writes through the Firebase JS SDK', () => {
  it('stores a valid record under Contact with a push key, and lists it', async () => {
    const server = await start(tempDir('data'));
    const db = client(server.port);

    // Without a value, push only makes the key on the client; nothing is sent until set, which
    // resolves on the server's acknowledgement.
    const created = push(ref(db, 'Contact'));
    await set(created, RECORD);

    expect(created.key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(await contacts(server.port)).toEqual([{ key: created.key, record: RECORD }]);
  });

  it('refuses an overwrite of a record, by the project rules', async () => {
    const server = await start(tempDir('data'));
    const db = client(server.port);
    const created = push(ref(db, 'Contact'));
    await set(created, RECORD);

    // Only the text of Message differs from the record just accepted, so the refusal comes from
    // the key being taken already. The list read afterwards shows that the first record stayed as
    // it was.
    await expect(set(created, { ...RECORD, Message: 'changed' })).rejects.toThrow(
      /PERMISSION_DENIED/,
    );
    expect(await contacts(server.port)).toEqual([{ key: created.key, record: RECORD }]);
  });

  it.each([
    ['a 201-character first name', { ...RECORD, FirstName: 'x'.repeat(201) }],
    ['a missing field', { ...RECORD, Email: undefined }],
    ['an extra field', { ...RECORD, Extra: 'x' }],
  ])('refuses %s, by the project rules', async (_name, record) => {
    const server = await start(tempDir('data'));
    const db = client(server.port);
    // The round trip through JSON drops the Email key whose value is undefined. The SDK itself
    // throws on undefined before sending anything, and then the project rules would not be what is
    // tested.
    const clean = JSON.parse(JSON.stringify(record));

    await expect(push(ref(db, 'Contact'), clean)).rejects.toThrow(/PERMISSION_DENIED/);
    expect(await contacts(server.port)).toEqual([]);
  });

  // The accepted side of the limit: 200 characters pass here, while 201 are refused above.
  it('takes a 200-character first name', async () => {
    const server = await start(tempDir('data'));
    const db = client(server.port);
    await push(ref(db, 'Contact'), { ...RECORD, FirstName: 'x'.repeat(200) });
    expect(await contacts(server.port)).toHaveLength(1);
  });

  it('refuses a write outside Contact', async () => {
    const server = await start(tempDir('data'));
    const db = client(server.port);
    await expect(set(ref(db, 'Other/x'), 'value')).rejects.toThrow(/PERMISSION_DENIED/);
  });

  it('takes writes again after the client reconnects', async () => {
    // The handshake names the host to reconnect to; a wrong one would strand the client.
    const server = await start(tempDir('data'));
    const db = client(server.port);
    await push(ref(db, 'Contact'), RECORD);
    goOffline(db);
    goOnline(db);
    await push(ref(db, 'Contact'), { ...RECORD, FirstName: 'Grace' });
    expect((await contacts(server.port)).map(({ record }) => record.FirstName)).toEqual([
      'Ada',
      'Grace',
    ]);
  });

  it('lists records oldest first', async () => {
    const server = await start(tempDir('data'));
    const db = client(server.port);
    // Each push is awaited, yet two keys may still carry the same millisecond; the SDK then counts
    // up the random tail of the last key, so the order holds.
    for (const FirstName of ['one', 'two', 'three', 'four']) {
      await push(ref(db, 'Contact'), { ...RECORD, FirstName });
    }
    expect((await contacts(server.port)).map(({ record }) => record.FirstName)).toEqual([
      'one',
      'two',
      'three',
      'four',
    ]);
  });
});

describe('the data on disk', () => {
  it('keeps the records across a restart, and the rules see them', async () => {
    const dataDir = tempDir('data');
    const first = await start(dataDir);
    const created = push(ref(client(first.port), 'Contact'));
    await set(created, RECORD);
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
    // Closing folds the journal, which is why database.json can be read right after it without
    // waiting for the fold timer.
    await first.close();

    const saved = JSON.parse(fs.readFileSync(path.join(dataDir, 'database.json'), 'utf8'));
    expect(saved).toEqual({ Contact: { [/** @type {string} */ (created.key)]: RECORD } });

    const second = await start(dataDir);
    expect(await contacts(second.port)).toEqual([{ key: created.key, record: RECORD }]);
    const db = client(second.port);
    // Sends the very record that is stored: it is refused because data loaded from the file counts
    // as existing for the rules, just as data written in this run does.
    await expect(set(ref(db, `Contact/${created.key}`), RECORD)).rejects.toThrow(
      /PERMISSION_DENIED/,
    );
    await push(ref(db, 'Contact'), { ...RECORD, FirstName: 'Grace' });
    await second.close();

    const after = JSON.parse(fs.readFileSync(path.join(dataDir, 'database.json'), 'utf8'));
    expect(Object.values(after.Contact).map((record) => record.FirstName)).toEqual([
      'Ada',
      'Grace',
    ]);
    // Nothing else may remain: the fold removes the journals it has saved, the temp file is
    // renamed into place, and the lock is removed last.
    expect(fs.readdirSync(dataDir)).toEqual(['database.json']);
  });

  it('sorts saved keys in code-unit order, whatever order the file has', async () => {
    // "-P9GhB..." is older than "-P9Gha..." ("B" < "a"); locale order would say otherwise.
    const dataDir = tempDir('data');
    // The keys first differ at the sixth character, where "-" is 45, "B" is 66 and "a" is 97, so
    // the expected order is the reverse of this one.
    const keys = ['-P9Gha0000000000000a', '-P9GhB0000000000000b', '-P9Gh-0000000000000c'];
    const Contact = Object.fromEntries(keys.map((key) => [key, { ...RECORD, FirstName: key }]));
    fs.writeFileSync(path.join(dataDir, 'database.json'), JSON.stringify({ Contact }));
    const server = await start(dataDir);
    expect((await contacts(server.port)).map(({ key }) => key)).toEqual([
      '-P9Gh-0000000000000c',
      '-P9GhB0000000000000b',
      '-P9Gha0000000000000a',
    ]);
  });

  it('starts empty without a data file, and creates the folder', async () => {
    // Two levels are missing, so the folder must be made recursively, and before the lock is
    // claimed, since realpath fails on a missing folder.
    const dataDir = path.join(tempDir('data'), 'not', 'yet');
    const server = await start(dataDir);
    expect(await contacts(server.port)).toEqual([]);
    expect(fs.statSync(dataDir).isDirectory()).toBe(true);
  });

  it.each([
    ['not JSON', '{"Contact": {', /is not valid JSON .*will not overwrite it/],
    ['an array', '[1, 2]', /does not hold a database .*will not overwrite it/],
    ['a string', '"text"', /does not hold a database/],
    ['null', 'null', /does not hold a database .*will not overwrite it/],
    ['null with spaces around', ' \n null \n', /does not hold a database/],
    ['an empty string', '""', /does not hold a database/],
    ['a number', '0', /does not hold a database/],
    ['a negative number', '-1.5e3', /does not hold a database/],
    ['true', 'true', /does not hold a database/],
    ['false', 'false', /does not hold a database/],
    ['an empty array', '[]', /does not hold a database/],
    ['an array of objects', '[{"Contact": {}}]', /does not hold a database/],
    ['empty', '', /is not valid JSON/],
  ])(
    'refuses to start on a data file that is %s, and leaves it alone',
    async (_n, text, message) => {
      const dataDir = tempDir('data');
      const file = path.join(dataDir, 'database.json');
      fs.writeFileSync(file, text);
      await expect(start(dataDir)).rejects.toThrow(message);
      // The second start also shows that the first gave up its lock. Had the lock stayed, it would
      // hold the pid of this running process, and the error would say the folder is in use without
      // naming the data file.
      await expect(start(dataDir)).rejects.toThrow(file);
      expect(fs.readFileSync(file, 'utf8')).toBe(text);
    },
  );

  // The two differ for recovery: with null, journals that begin after number 1 stop the start,
  // while an empty object lets them be replayed.
  it('reads a missing file as none, and an empty object as an empty database', async () => {
    const file = path.join(tempDir('data'), 'database.json');
    expect(await loadData(file)).toBeNull();
    fs.writeFileSync(file, '{}');
    expect(await loadData(file)).toEqual({});
  });

  it('refuses to start on a folder where the data file should be, naming it', async () => {
    const dataDir = tempDir('data');
    const file = path.join(dataDir, 'database.json');
    fs.mkdirSync(file);
    // A string given to toThrow is matched as plain text, so the path and the open parenthesis
    // need no escaping.
    await expect(start(dataDir)).rejects.toThrow(`${file} cannot be read (EISDIR`);
    expect(fs.statSync(file).isDirectory()).toBe(true);
  });
});

describe('the data writer', () => {
  it('ends with the last value handed over, and no temp file', async () => {
    const dir = tempDir('writer');
    const file = path.join(dir, 'database.json');
    const errors = jest.fn();
    const writer = createWriter(file, errors);
    // The first call starts writing 1 at once; 2 to 5 arrive during that write and replace each
    // other as the waiting value, so only 1 and 5 reach the disk.
    for (let n = 1; n <= 5; n++) writer.write({ n });
    await writer.flush();
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ n: 5 });
    expect(fs.readdirSync(dir)).toEqual(['database.json']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('reports a failed write and goes on with the next', async () => {
    const dir = tempDir('writer');
    const file = path.join(dir, 'database.json');
    // The temp file can still be written, but it cannot be renamed over a folder, so the write
    // fails at its last step.
    fs.mkdirSync(file);
    const errors = jest.fn();
    const writer = createWriter(file, errors);
    writer.write({ n: 1 });
    // A failed write does not make flush reject: it resolves to false, and the error goes to the
    // callback.
    await writer.flush();
    expect(errors).toHaveBeenCalledTimes(1);

    fs.rmdirSync(file);
    // The failed write left its temp file behind; this one opens the same path with 'w', which
    // empties it first.
    writer.write({ n: 2 });
    await writer.flush();
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ n: 2 });
  });
});
