// @ts-check
// The journal of accepted writes: on disk before the acknowledgement, replayed and folded at a
// start, and never guessed at when a file cannot be read.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { deleteApp, initializeApp } = require('firebase/app');
const { getDatabase, push, ref, set } = require('firebase/database');

const { silenceConsole } = require('../test/console');
const { startDatabase } = require('./database');
const { createJournalFile, readJournal } = require('./journal');
const { startPreviewServer } = require('./server');
const { appFixture, request, startChildServer, tempDir } = require('./testing');

const RULES_FILE = path.join(__dirname, '..', 'database.rules.json');
// The tests' filled-in form, one text for each of the form's inputs.
const RECORD = { ...require('../test/contact_sample.json'), Message: 'Kept?' };
/**
 * The three keys sort in the order A, B, C, which is the order the expected lists below rely on.
 */
const KEY_A = '-NaaaaaaaaaaaaaaaaaA';
const KEY_B = '-NbbbbbbbbbbbbbbbbbB';
const KEY_C = '-NccccccccccccccccccC';

/** The pid of a process that has ended. */
const deadPid = () => spawnSync(process.execPath, ['-e', '']).pid;
/** @param {string} dir every file in it and its text */
const filesIn = (dir) =>
  Object.fromEntries(
    fs.readdirSync(dir).map((name) => [name, fs.readFileSync(path.join(dir, name), 'utf8')]),
  );
/** @param {object[]} entries */
const lines = (entries) => entries.map((entry) => `${JSON.stringify(entry)}\n`).join('');
/** @param {string} FirstName */
const record = (FirstName) => ({ ...RECORD, FirstName });

/** @type {(() => Promise<void>)[]} */
let cleanups = [];
/** @type {jest.SpyInstance} */
let consoleError;
/** What the server wrote to the console as errors, line by line. */
const logged = () => consoleError.mock.calls.map(([line]) => String(line));

beforeEach(() => {
  consoleError = silenceConsole('error', 'warn').error;
});
afterEach(async () => {
  // Run one at a time, last added first, so a client is deleted before the server it talks to is
  // closed. splice(0) empties the list at the same time, and the next test starts without old
  // entries.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** @param {string} dataDir */
async function startServer(dataDir) {
  const server = await startPreviewServer({
    port: 0,
    appDir: appFixture(),
    siteDir: path.join(__dirname, 'site'),
    dataDir,
  });
  // Added only once the start has succeeded: a test that expects a refused start has nothing to
  // close.
  cleanups.push(() => server.close());
  return server;
}

/** @param {number} port */
function client(port) {
  // A random name, since one test may hold clients of two servers and firebase keeps its apps by
  // name.
  const app = initializeApp(
    { projectId: 'orvessa-preview', databaseURL: `http://127.0.0.1:${port}?ns=orvessa-preview` },
    `journal-${Math.random()}`,
  );
  cleanups.push(() => deleteApp(app));
  return getDatabase(app);
}

/** @param {number} port */
async function storedNames(port) {
  // Asks the running server and not the files, so it shows what the database serves after a
  // replay.
  const listed = JSON.parse((await request(port, 'GET', '/preview/contacts')).text);
  return listed.map((/** @type {any} */ { key, record: { FirstName } }) => [key, FirstName]);
}

/**
 * The database alone on a plain HTTP server, to reach what the preview server keeps inside.
 * @param {string} dataDir
 * @param {Partial<Parameters<typeof startDatabase>[0]>} [options]
 */
async function startBareDatabase(dataDir, options = {}) {
  const server = http.createServer();
  // The server listens before the database starts, because the port is chosen by the system and
  // the database's host has to name it.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const port = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  // The options come last in the call, so a test can add to the defaults or replace one of them,
  // as the failed fold does with onError.
  const database = await startDatabase({
    server,
    dataDir,
    rulesFile: RULES_FILE,
    host: () => `127.0.0.1:${port}`,
    ...options,
  });
  cleanups.push(() => new Promise((resolve) => server.close(() => resolve(undefined))));
  // Added after the HTTP server's own cleanup and so run before it. The server's close calls back
  // only when its connections have ended, and the database's clients are among them.
  cleanups.push(() => database.close());
  return { database, port };
}

describe('a write on its way', () => {
  it('is in the journal on disk when the client hears it was accepted', async () => {
    const dataDir = tempDir('data');
    const server = await startServer(dataDir);
    // push without a value only makes a key and writes nothing, so the journal holds the one entry
    // that set causes.
    const created = push(ref(client(server.port), 'Contact'));
    await set(created, RECORD);

    // Read straight after the acknowledgement, with no wait and no close: if the answer went out
    // before the line was written, the entry could be missing here.
    const { entries } = await readJournal(path.join(dataDir, 'database.1.journal'));
    expect(entries).toEqual([{ op: 'set', path: `Contact/${created.key}`, value: RECORD }]);
  });

  it('is not journaled when the rules refuse it', async () => {
    const dataDir = tempDir('data');
    const server = await startServer(dataDir);
    const db = client(server.port);
    // An accepted write first, because the journal file is created by its first entry and
    // readJournal throws on a file that is not there.
    await push(ref(db, 'Contact'), RECORD);
    await expect(set(ref(db, 'Other'), 'x')).rejects.toThrow(/PERMISSION_DENIED/);
    const { entries } = await readJournal(path.join(dataDir, 'database.1.journal'));
    // One path in the list means that the refused write to Other left no line behind.
    expect(entries.map((entry) => entry.path)).toEqual([expect.stringMatching(/^Contact\//)]);
  });

  it('is folded into database.json on request, and a new journal takes the next writes', async () => {
    const dataDir = tempDir('data');
    // The bare database is used because fold() is called on it directly.
    const { database, port } = await startBareDatabase(dataDir);
    const db = client(port);
    const first = push(ref(db, 'Contact'));
    await set(first, record('one'));

    await database.fold();
    // The folded journal is gone and no temp file is left. The lock stays, as the database is
    // still running.
    expect(Object.keys(filesIn(dataDir)).sort()).toEqual(['database.json', 'preview.1.lock']);
    expect(JSON.parse(filesIn(dataDir)['database.json'])).toEqual({
      Contact: { [/** @type {string} */ (first.key)]: record('one') },
    });

    const second = push(ref(db, 'Contact'));
    await set(second, record('two'));
    // The number goes up after a fold, so the name of journal 1 is not used again. The new journal
    // holds only the second write; the first is already in database.json.
    const { entries } = await readJournal(path.join(dataDir, 'database.2.journal'));
    expect(entries).toEqual([{ op: 'set', path: `Contact/${second.key}`, value: record('two') }]);
  });

  it('keeps the journal when database.json cannot be written, and folds it on the next try', async () => {
    const dataDir = tempDir('data');
    const onError = jest.fn();
    const { database, port } = await startBareDatabase(dataDir, { onError });
    const created = push(ref(client(port), 'Contact'));
    await set(created, record('one'));
    // A folder in the data file's place: the save fails.
    fs.mkdirSync(path.join(dataDir, 'database.json'));

    // The fold resolves although the save failed; the failure is told through onError and the
    // database goes on.
    await database.fold();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({
        message: expect.stringMatching(/^could not save .*database\.json/),
      }),
    );
    // The write was acknowledged and database.json does not have it, so this journal is its only
    // copy. Removing it before the save succeeds would lose the record.
    expect((await readJournal(path.join(dataDir, 'database.1.journal'))).entries).toHaveLength(1);

    fs.rmdirSync(path.join(dataDir, 'database.json'));
    // The second fold has to take up the journal the first one left, with no new write to prompt
    // it.
    await database.fold();
    expect(Object.keys(filesIn(dataDir)).sort()).toEqual(['database.json', 'preview.1.lock']);
    expect(JSON.parse(filesIn(dataDir)['database.json'])).toEqual({
      Contact: { [/** @type {string} */ (created.key)]: record('one') },
    });
  });
});

describe('a start', () => {
  it('replays the journals in order over database.json, says so, and keeps one file', async () => {
    const dataDir = tempDir('data');
    const write = (/** @type {string} */ name, /** @type {string} */ text) =>
      fs.writeFileSync(path.join(dataDir, name), text);
    write('database.json', JSON.stringify({ Contact: { [KEY_A]: record('a') } }));
    // Journal 10 comes after journal 9, whatever the names' alphabetical order says.
    write(
      'database.9.journal',
      lines([{ op: 'set', path: `Contact/${KEY_B}`, value: record('b') }]),
    );
    // The update adds C and, with null, removes A; the second entry then changes one field of B.
    // Replayed before journal 9, that change would be lost, as journal 9 sets the whole record of
    // B to the name b.
    write(
      'database.10.journal',
      lines([
        { op: 'update', path: 'Contact', value: { [KEY_C]: record('c'), [KEY_A]: null } },
        { op: 'set', path: `Contact/${KEY_B}/FirstName`, value: 'b2' },
      ]),
    );

    const server = await startServer(dataDir);

    expect(await storedNames(server.port)).toEqual([
      [KEY_B, 'b2'],
      [KEY_C, 'c'],
    ]);
    // The count is of entries, not of records or files: one from journal 9 and two from journal
    // 10.
    expect(logged()).toEqual([
      'preview database: recovered 3 acknowledged write(s) from database.9.journal, database.10.journal',
    ]);
    // The start folds what it replayed, so the next one finds nothing to recover.
    expect(Object.keys(filesIn(dataDir)).sort()).toEqual(['database.json', 'preview.1.lock']);
    expect(JSON.parse(filesIn(dataDir)['database.json'])).toEqual({
      Contact: { [KEY_B]: record('b2'), [KEY_C]: record('c') },
    });
    // The rules see the replayed records: an overwrite is refused.
    await expect(set(ref(client(server.port), `Contact/${KEY_C}`), RECORD)).rejects.toThrow(
      /PERMISSION_DENIED/,
    );
  });

  it('leaves out a last line cut off mid-write, which was never acknowledged', async () => {
    const dataDir = tempDir('data');
    const whole = lines([{ op: 'set', path: `Contact/${KEY_A}`, value: record('a') }]);
    // The whole line keeps its line end and the half line has none. readJournal splits at the line
    // ends and takes the last piece for cut off when it is not empty.
    fs.writeFileSync(path.join(dataDir, 'database.1.journal'), `${whole}{"op":"set","path":"Con`);

    const server = await startServer(dataDir);

    expect(await storedNames(server.port)).toEqual([[KEY_A, 'a']]);
    expect(logged()).toEqual([
      'preview database: recovered 1 acknowledged write(s) from database.1.journal; left out ' +
        'the unfinished last line of database.1.journal (never acknowledged)',
    ]);
  });

  it('removes the temp files a stopped save left, and says so', async () => {
    const dataDir = tempDir('data');
    fs.writeFileSync(
      path.join(dataDir, 'database.json'),
      JSON.stringify({ Contact: { [KEY_A]: record('a') } }),
    );
    // The name matches the pattern for temp files and the text is half a JSON object, so reading
    // it as data would fail. notes.txt matches no pattern of the database's and has to survive.
    fs.writeFileSync(path.join(dataDir, 'database.json.4242.tmp'), '{"Contact": {');
    fs.writeFileSync(path.join(dataDir, 'notes.txt'), 'mine');

    const server = await startServer(dataDir);

    expect(await storedNames(server.port)).toEqual([[KEY_A, 'a']]);
    expect(logged()).toEqual([
      'preview database: removed the stale temp file(s) database.json.4242.tmp',
    ]);
    expect(Object.keys(filesIn(dataDir)).sort()).toEqual([
      'database.json',
      'notes.txt',
      'preview.1.lock',
    ]);
  });

  it('says nothing when there is nothing to recover', async () => {
    const dataDir = tempDir('data');
    fs.writeFileSync(
      path.join(dataDir, 'database.json'),
      JSON.stringify({ Contact: { [KEY_A]: record('a') } }),
    );
    await startServer(dataDir);
    expect(logged()).toEqual([]);
  });

  // Each row holds the files to lay out and the message expected. In the first, the broken line
  // has its line end, so it is not taken for a cut-off one. The key b.c makes a well-formed entry
  // that fails only at the replay. Journal 1 may stand without database.json, but a lowest number
  // of 2 or 7 shows that a fold came before.
  it.each([
    [
      'a journal line in the middle that is not JSON',
      { 'database.1.journal': `{"op":"set"\n${lines([{ op: 'set', path: 'x', value: 1 }])}` },
      /database\.1\.journal line 1 is not a journal entry.*will not overwrite it/,
    ],
    [
      'a journal line that is not an entry',
      { 'database.1.journal': lines([{ op: 'delete', path: 'x' }]) },
      /database\.1\.journal line 1 is not a journal entry/,
    ],
    [
      'a journal entry that cannot be stored',
      { 'database.1.journal': lines([{ op: 'set', path: 'a', value: { 'b.c': 1 } }]) },
      /database\.1\.journal line 1 cannot be replayed/,
    ],
    [
      'a database.json that holds null, beside a journal',
      {
        'database.json': 'null',
        'database.2.journal': lines([{ op: 'set', path: 'x', value: 1 }]),
      },
      /database\.json does not hold a database/,
    ],
    [
      'a missing database.json, beside a journal that comes after a fold',
      { 'database.2.journal': lines([{ op: 'set', path: `Contact/${KEY_A}`, value: RECORD }]) },
      /database\.json is missing, but \/.*\/database\.2\.journal comes after a fold into it.*Put database\.json back.*write \{\} into it/,
    ],
    [
      'a missing database.json, beside journals after a fold with a cut-off one',
      { 'database.7.journal': '{"op":"set"', 'database.8.journal': '' },
      /database\.json is missing, but .*database\.7\.journal comes after a fold/,
    ],
    [
      'a database.json that is not JSON, beside a journal',
      {
        'database.json': '{"Contact": {',
        'database.1.journal': lines([{ op: 'set', path: 'x', value: 1 }]),
      },
      /database\.json is not valid JSON/,
    ],
  ])('refuses to start on %s, names it, and changes no file', async (_name, files, message) => {
    const dataDir = tempDir('data');
    for (const [name, text] of Object.entries(files)) {
      fs.writeFileSync(path.join(dataDir, name), text);
    }
    // A start that succeeds removes such a file, so finding it afterwards shows that the refusal
    // came before any tidying up.
    fs.writeFileSync(path.join(dataDir, 'database.json.77.tmp'), 'half');
    const before = filesIn(dataDir);

    await expect(startServer(dataDir)).rejects.toThrow(message);

    // The names are compared too, so a lock or a new journal left by the refused start would fail
    // the test.
    expect(filesIn(dataDir)).toEqual(before);
  });
});

describe('a start on a journal that is not a file', () => {
  it('names the folder that stands where a journal should be, and changes nothing', async () => {
    const dataDir = tempDir('data');
    fs.writeFileSync(path.join(dataDir, 'database.json'), '{}');
    const journal = path.join(dataDir, 'database.3.journal');
    // The folder's name matches the journal pattern, so the start lists it as a journal and fails
    // on reading it.
    fs.mkdirSync(journal);
    await expect(startServer(dataDir)).rejects.toThrow(`${journal} cannot be read (EISDIR`);
    // Checked by hand and not with filesIn, which reads each name as a file and would throw on
    // this folder.
    expect(fs.statSync(journal).isDirectory()).toBe(true);
    expect(fs.readFileSync(path.join(dataDir, 'database.json'), 'utf8')).toBe('{}');
  });
});

describe('a start without database.json', () => {
  it('replays the first journals, left by a first fold that stopped', async () => {
    const dataDir = tempDir('data');
    const write = (/** @type {string} */ name, /** @type {object[]} */ entries) =>
      fs.writeFileSync(path.join(dataDir, name), lines(entries));
    // The lowest number is 1, so no fold has taken a journal away and nothing is missing. The same
    // start with only journal 2 is refused above.
    write('database.1.journal', [{ op: 'set', path: `Contact/${KEY_A}`, value: record('a') }]);
    write('database.2.journal', [{ op: 'set', path: `Contact/${KEY_B}`, value: record('b') }]);
    const server = await startServer(dataDir);
    expect(await storedNames(server.port)).toEqual([
      [KEY_A, 'a'],
      [KEY_B, 'b'],
    ]);
  });
});

describe('a data folder in use', () => {
  it("is refused to a second preview, whose start would take the first one's journal away", async () => {
    const dataDir = tempDir('data');
    // A process of its own, so that the lock names another pid than this one and the preview can
    // be killed without ending the tests.
    const first = await startChildServer(dataDir);
    const db = client(first.port);
    const before = push(ref(db, 'Contact'));
    await set(before, record('before'));

    await expect(startServer(dataDir)).rejects.toThrow(
      `${fs.realpathSync(dataDir)} is in use by another preview (process ${first.process.pid}, lock `,
    );
    // The first one goes on keeping what it acknowledges, until it is killed.
    const after = push(ref(db, 'Contact'));
    await set(after, record('after'));
    // SIGKILL cannot be caught, so the preview has no chance to fold its journal or remove its
    // lock.
    first.process.kill('SIGKILL');
    // Until the process has ended its pid still counts as alive, and the next start would be
    // refused.
    await first.exited;

    // A preview that was killed holds the folder no more.
    const next = await startServer(dataDir);
    expect(await storedNames(next.port)).toEqual(
      [
        [before.key, 'before'],
        [after.key, 'after'],
      ].sort(),
    );
  });

  it('is refused to a second preview with another temp folder', async () => {
    const dataDir = tempDir('data');
    // The lock lies in the data folder itself, so two previews meet there even when their temp
    // folders differ.
    const first = await startChildServer(dataDir, 0, { TMPDIR: tempDir('tmp-one') });
    const second = startChildServer(dataDir, 0, { TMPDIR: tempDir('tmp-two') });
    await expect(second).rejects.toThrow(
      `is in use by another preview (process ${first.process.pid}, lock ${fs.realpathSync(dataDir)}/preview.1.lock)`,
    );
    // The refused preview must not have written its own pid over the lock of the first.
    expect(fs.readFileSync(path.join(dataDir, 'preview.1.lock'), 'utf8')).toBe(
      `${first.process.pid}\n`,
    );
  });

  it('is taken over from a preview killed with kill -9, whose lock is replaced', async () => {
    const dataDir = tempDir('data');
    const first = await startChildServer(dataDir);
    first.process.kill('SIGKILL');
    await first.exited;
    // Nothing was written to the database, so no journal was created and the lock is all that the
    // killed preview leaves.
    expect(fs.readdirSync(dataDir)).toEqual(['preview.1.lock']);

    const next = await startServer(dataDir);
    // The new lock takes the next number, 2 after 1, and the old one is removed.
    expect(fs.readdirSync(dataDir)).toEqual(['preview.2.lock']);
    // startServer runs inside the test's process, so the lock holds the pid of the test run.
    expect(fs.readFileSync(path.join(dataDir, 'preview.2.lock'), 'utf8')).toBe(`${process.pid}\n`);
    // The cleanup list closes this server once more after the test, so a second close has to
    // resolve as well.
    await next.close();
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });

  // The rows hold functions, so the process that has to be dead is started and ended only when its
  // test runs.
  it.each([
    ['a dead process', () => `${deadPid()}\n`],
    ['no pid', () => ''],
    ['something else', () => 'not a pid\n'],
  ])('is taken over when its newest lock holds %s', async (_name, text) => {
    const dataDir = tempDir('data');
    fs.writeFileSync(path.join(dataDir, 'preview.3.lock'), `${deadPid()}\n`);
    fs.writeFileSync(path.join(dataDir, 'preview.9.lock'), text());
    await startServer(dataDir);
    // The next number is 10, one above the highest and not the first that is free. Both old locks
    // are gone, the one that was not the newest too.
    expect(fs.readdirSync(dataDir)).toEqual(['preview.10.lock']);
  });

  it('is refused while the newest lock names a live process, and left alone', async () => {
    const dataDir = tempDir('data');
    // It idles for a minute, longer than the test needs, and the cleanup kills it sooner.
    const live = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
    cleanups.push(async () => {
      live.kill('SIGKILL');
    });
    // The older lock is dead and the newer one alive: the newest decides, and a dead one beside it
    // does not free the folder.
    fs.writeFileSync(path.join(dataDir, 'preview.1.lock'), `${deadPid()}\n`);
    fs.writeFileSync(path.join(dataDir, 'preview.2.lock'), `${live.pid}\n`);
    await expect(startServer(dataDir)).rejects.toThrow(
      `(process ${live.pid}, lock ${fs.realpathSync(dataDir)}/preview.2.lock)`,
    );
    expect(fs.readdirSync(dataDir).sort()).toEqual(['preview.1.lock', 'preview.2.lock']);
  });

  it('goes to one preview only when several start at once on a dead lock', async () => {
    const dataDir = tempDir('data');
    fs.writeFileSync(path.join(dataDir, 'preview.1.lock'), `${deadPid()}\n`);
    // allSettled waits for all five, the refused ones included, so the folder is looked at when no
    // start is still under way.
    const started = await Promise.allSettled(
      Array.from({ length: 5 }, (_, n) =>
        startChildServer(dataDir, 0, { TMPDIR: tempDir(`tmp-${n}`) }),
      ),
    );
    const running = started.filter((result) => result.status === 'fulfilled');
    expect(running).toHaveLength(1);
    // A start that failed for another reason would also leave one winner, so the reason of each
    // failure is checked.
    for (const result of started) {
      if (result.status === 'rejected')
        expect(String(result.reason)).toMatch(/is in use by another preview/);
    }
    const [{ value: winner }] = /** @type {PromiseFulfilledResult<any>[]} */ (running);
    // The losers leave no lock of their own, and the dead lock 1 is gone.
    expect(fs.readdirSync(dataDir)).toEqual(['preview.2.lock']);
    expect(fs.readFileSync(path.join(dataDir, 'preview.2.lock'), 'utf8')).toBe(
      `${winner.process.pid}\n`,
    );
  });

  it('names a folder that stands where its newest lock should be', async () => {
    const dataDir = tempDir('data');
    const lock = path.join(fs.realpathSync(dataDir), 'preview.4.lock');
    fs.mkdirSync(lock);
    await expect(startServer(dataDir)).rejects.toThrow(`${lock} cannot be read (EISDIR`);
  });

  it('is free again once its preview stopped', async () => {
    const dataDir = tempDir('data');
    // Started without the helper, because the test closes this one itself; only the second start
    // goes on the cleanup list.
    const first = await startPreviewServer({
      port: 0,
      appDir: appFixture(),
      siteDir: path.join(__dirname, 'site'),
      dataDir,
    });
    await first.close();
    await expect(startServer(dataDir)).resolves.toHaveProperty('port');
  });
});

describe('the journal file', () => {
  it('writes entries in the order handed over, one line each, many to a flush', async () => {
    const file = path.join(tempDir('journal'), 'database.1.journal');
    const journal = createJournalFile(file);
    const entries = Array.from({ length: 50 }, (_, n) => ({
      op: /** @type {const} */ ('set'),
      path: `n/${n}`,
      value: n,
    }));
    // append() replaces the promise that durable() returns, so asking straight after each entry
    // gives that entry's own. The first append starts a flush with one line at once; the other 49
    // arrive while the file is being opened and go out together in the next.
    const settled = entries.map((entry) => {
      journal.append(entry);
      return journal.durable();
    });
    await Promise.all(settled);
    // Read before the journal is closed, so the lines must be in the file because of the flushes
    // and not because of close().
    expect((await readJournal(file)).entries).toEqual(entries);
    await journal.close();
  });

  it('is created only by the first entry', async () => {
    const dir = tempDir('journal');
    const journal = createJournalFile(path.join(dir, 'database.1.journal'));
    // With no entry yet, durable() returns a promise that is already resolved, and close() finds
    // no open file to close.
    await journal.durable();
    await journal.close();
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('takes nothing more once a flush failed', async () => {
    const dir = tempDir('journal');
    // A folder where the file should be: the open fails.
    const file = path.join(dir, 'database.1.journal');
    fs.mkdirSync(file);
    const journal = createJournalFile(file);
    journal.append({ op: 'set', path: 'a', value: 1 });
    await expect(journal.durable()).rejects.toThrow(/EISDIR/);

    // With the folder gone an open would now succeed, so the second refusal can only come from the
    // error kept after the first.
    fs.rmdirSync(file);
    journal.append({ op: 'set', path: 'b', value: 2 });
    await expect(journal.durable()).rejects.toThrow(/EISDIR/);
    await journal.close();
    // The second entry was turned away without a new try at the file, so nothing was created in
    // the folder's place.
    expect(fs.existsSync(file)).toBe(false);
  });
});
