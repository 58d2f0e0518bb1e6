// @ts-check
// A server killed with SIGKILL in the middle of a burst of writes from several real clients.
const { deleteApp, initializeApp } = require('firebase/app');
const { getDatabase, push, ref, set } = require('firebase/database');

const { silenceConsole } = require('../test/console');
const { startPreviewServer } = require('./server');
const { appFixture, request, startChildServer, tempDir } = require('./testing');

const CLIENTS = 6;
const WRITES_EACH = 200;
const IN_FLIGHT = 4;
const KILL_AFTER_ACKS = 300;
// The tests' filled-in form, one text for each of the form's inputs; each write sets Message.
const RECORD = require('../test/contact_sample.json');

jest.setTimeout(30_000);

beforeEach(() => {
  silenceConsole('warn');
});

it('keeps every write a client heard acknowledged, once, across a kill -9 mid-burst', async () => {
  const dataDir = tempDir('data');
  const first = await startChildServer(dataDir);
  const apps = Array.from({ length: CLIENTS }, (_, n) =>
    initializeApp(
      {
        projectId: 'orvessa-preview',
        databaseURL: `http://127.0.0.1:${first.port}?ns=orvessa-preview`,
      },
      `crash-client-${n}`,
    ),
  );

  /** @type {Map<string, string>} push key -> the Message it was written with */
  const acknowledged = new Map();
  let killed = false;
  const kill = () => {
    if (killed) return;
    killed = true;
    first.process.kill('SIGKILL');
  };
  // Each client keeps a few writes in flight and sends the next as one is acknowledged, so the
  // kill lands while writes are on their way in, being applied and being acknowledged.
  for (const [n, app] of apps.entries()) {
    const db = getDatabase(app);
    let next = 0;
    const writeNext = () => {
      if (killed || next >= WRITES_EACH) return;
      const child = push(ref(db, 'Contact'));
      const Message = `client ${n} write ${next++}`;
      set(child, { ...RECORD, Message }).then(
        () => {
          acknowledged.set(/** @type {string} */ (child.key), Message);
          if (acknowledged.size >= KILL_AFTER_ACKS) kill();
          writeNext();
        },
        () => {},
      );
    };
    for (let started = 0; started < IN_FLIGHT; started++) writeNext();
  }
  await expect(first.exited).resolves.toBe('SIGKILL');
  await Promise.all(apps.map((app) => deleteApp(app)));
  // The kill came in the middle: some writes were acknowledged, some never were.
  expect(acknowledged.size).toBeGreaterThanOrEqual(KILL_AFTER_ACKS);
  expect(acknowledged.size).toBeLessThan(CLIENTS * WRITES_EACH);

  const logged = silenceConsole('error').error;
  const second = await startPreviewServer({
    port: 0,
    appDir: appFixture(),
    siteDir: `${__dirname}/site`,
    dataDir,
  });
  try {
    /** @type {{ key: string, record: Record<string, string> }[]} */
    const stored = JSON.parse((await request(second.port, 'GET', '/preview/contacts')).text);
    const byKey = new Map(stored.map(({ key, record }) => [key, record.Message]));
    for (const [key, Message] of acknowledged)
      expect([key, byKey.get(key)]).toEqual([key, Message]);
    const messages = stored.map(({ record }) => record.Message);
    expect(new Set(messages).size).toBe(messages.length);
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^preview database: recovered \d+ acknowledged write\(s\) from /),
    );
  } finally {
    await second.close();
  }
});
