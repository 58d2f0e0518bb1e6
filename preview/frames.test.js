// @ts-check
// Hostile websocket frames against a running server: each one closes only its own connection.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const { deleteApp, initializeApp } = require('firebase/app');
const { getDatabase, push, ref } = require('firebase/database');

const { silenceConsole } = require('../test/console');
const { checkMessage, createFrameReader } = require('./frames');
const { startPreviewServer } = require('./server');
const { appFixture, openRawSocket, request, tempDir } = require('./testing');

// The tests' filled-in form, one text for each of the form's inputs.
const RECORD = { ...require('../test/contact_sample.json'), Message: 'Still here?' };
/**
 * Equal to the reader's default limit, which counts characters. The row with counted parts sends
 * 16,384 characters at a time: 64 of them make exactly 1,048,576, which still passes, and the 65th
 * is refused. Its count of 100 is never reached, so the size ends it, not a failed parse.
 */
const MB = 1024 * 1024;

/** @param {unknown} b a request body as firebase-server reads it */
const request_ = (b, a = 'p') => JSON.stringify({ t: 'd', d: { r: 1, a, b } });

/**
 * An update of that many keys, each a key of its own under the path.
 * @param {number} count
 * @param {(n: number) => [string, unknown]} entry
 */
const update_ = (count, entry, p = '/Contact') =>
  request_({ p, d: Object.fromEntries(Array.from({ length: count }, (_, n) => entry(n))) }, 'm');
/** A push key of its own for each n. */
const pushKey = (/** @type {number} */ n) => `-N${String(n).padStart(18, '0')}`;

/** @param {string} dir every file in it and its bytes */
const filesIn = (dir) =>
  Object.fromEntries(
    fs.readdirSync(dir).map((name) => [name, fs.readFileSync(path.join(dir, name), 'utf8')]),
  );

/** @type {Awaited<ReturnType<typeof startPreviewServer>>} */
let server;
/** @type {string} */
let dataDir;
/** @type {import('firebase/app').FirebaseApp} */
let app;
/** @type {jest.SpyInstance} */
let consoleError;
/** What the server wrote to the console as errors, line by line. */
const logged = () => consoleError.mock.calls.map(([line]) => String(line));

// A server, a data folder and a client for each test, so that a closed connection or a kept record
// cannot reach the next one.
beforeEach(async () => {
  // Set before the server starts, so that logged() also holds what is written during the start.
  consoleError = silenceConsole('error', 'warn').error;
  dataDir = tempDir('data');
  // Port 0 lets the system pick a free port. The client's URL needs that port, so the app can only
  // be made after this resolves.
  server = await startPreviewServer({
    port: 0,
    appDir: appFixture(),
    siteDir: path.join(__dirname, 'site'),
    dataDir,
  });
  // The random name keeps the app apart from those of earlier tests: firebase refuses a second app
  // of the same name with another URL.
  app = initializeApp(
    {
      projectId: 'orvessa-preview',
      databaseURL: `http://127.0.0.1:${server.port}?ns=orvessa-preview`,
    },
    `frames-${Math.random()}`,
  );
});

afterEach(async () => {
  // The client goes first. With the server gone before it, the client would keep trying to connect
  // again.
  await deleteApp(app);
  await server.close();
});

/** The raw connection after the server's handshake. */
async function connect() {
  const socket = await openRawSocket(server.port);
  // A refused upgrade comes back with a status and without send(), so the test fails here with
  // that status and not later on a missing method.
  if (!('send' in socket)) throw new Error(`the upgrade was refused: ${socket.status}`);
  return socket;
}

describe('a frame the database cannot take', () => {
  // Each row holds a name, the frames to send, a piece of the logged reason and the close code.
  // The reason goes into a RegExp as it stands, so it has to be a valid pattern. The write of
  // 90,000 keys is about 979,000 characters, below the limit for text, so the count of keys is
  // what refuses it.
  it.each([
    ['a data message without a body', ['{"t":"d"}'], 'a message without a body', 1008],
    [
      'a data message with an empty body',
      ['{"t":"d","d":{}}'],
      'a request without an action',
      1008,
    ],
    ['a null body', ['{"t":"d","d":null}'], 'a message without a body', 1008],
    ['a request without its own body', [request_(null)], 'a request without a body', 1008],
    ['a write to a path with "."', [request_({ p: '/Contact/a.b', d: 'x' })], 'a bad key', 1008],
    ['a write to a path with "#"', [request_({ p: '/Contact/a#b', d: 'x' })], 'a bad key', 1008],
    ['a write to a path that is a number', [request_({ p: 5, d: 'x' })], 'not a string', 1008],
    ['a listen on a bad path', [request_({ p: '/a$b', h: '' }, 'q')], 'a bad key', 1008],
    ['an update that is not an object', [request_({ p: '/Contact', d: 'x' }, 'm')], 'update', 1008],
    ['a value with a bad key', [request_({ p: '/Contact/k', d: { 'a/b': 1 } })], 'a bad key', 1008],
    [
      'a number out of range',
      ['{"t":"d","d":{"r":1,"a":"p","b":{"p":"/x","d":1e999}}}'],
      'range',
      1008,
    ],
    ['a write without a value', [request_({ p: '/Contact/k' })], 'a write without a value', 1008],
    ['a path deeper than 32', [request_({ p: 'a/'.repeat(40), d: 1 })], 'deeper than 32', 1008],
    ['a frame that is not JSON', ['{"t":"d","d":'], 'not JSON', 1008],
    ['an array', ['[1,2]'], 'not an object', 1008],
    ['a binary frame', [Buffer.from('{"t":"c","d":{}}')], 'a binary frame', 1008],
    ['parts over 1 MB in all', ['100', ...Array(65).fill('x'.repeat(16384))], 'over 1048576', 1008],
    ['one frame over 1 MB', ['x'.repeat(MB + 1)], 'a refused frame', 1009],
    [
      'an update of 1,001 keys',
      [update_(1001, (n) => [`k${n}`, 1])],
      'an update of more than 1000 keys',
      1008,
    ],
    [
      'an update of 16,000 keys',
      [update_(16_000, (n) => [`k${n}`, 1])],
      'an update of more than 1000 keys',
      1008,
    ],
    [
      'an update of 1,001 records, in counted parts',
      ['2', ...(update_(1001, (n) => [pushKey(n), RECORD]).match(/^[^]{1,100000}|[^]+$/g) ?? [])],
      'an update of more than 1000 keys',
      1008,
    ],
    [
      'a write of 90,000 keys in 1 MB',
      [
        request_({
          p: `/Contact/${pushKey(1)}`,
          d: Object.fromEntries(Array.from({ length: 90_000 }, (_, n) => [`k${n}`, 1])),
        }),
      ],
      'a write of more than 10000 keys in all',
      1008,
    ],
    [
      'an update whose paths overlap',
      [update_(2, (n) => [n === 0 ? 'a' : 'a/b', 1])],
      'an update whose paths overlap',
      1008,
    ],
  ])(
    '%s: closes that connection, says why, keeps the data and serves the others',
    async (_name, frames, reason, code) => {
      // A client that was there before, and a record on disk to keep.
      const db = getDatabase(app);
      // Awaited, so the record is in the journal before the folder's files are read for the
      // comparison below.
      await push(ref(db, 'Contact'), RECORD);
      const before = filesIn(dataDir);

      const hostile = await connect();
      for (const frame of frames) hostile.send(frame);
      // 1008 is the websocket code for a broken policy, 1009 the one for a message too big. Only
      // the single frame of MB + 1 characters ends with 1009.
      await expect(hostile.closed).resolves.toBe(code);

      // The list must hold this one line and no other, so a second error from the same connection
      // fails the test as well.
      expect(logged()).toEqual([
        expect.stringMatching(
          new RegExp(
            `^preview database: closed the connection from 127\\.0\\.0\\.1:\\d+: .*${reason}`,
          ),
        ),
      ]);
      // Compared by name and text, and before the next push, which adds to the journal itself.
      expect(filesIn(dataDir)).toEqual(before);
      // The client from before the hostile connection writes again, which shows that its own
      // connection and the server still work.
      await push(ref(db, 'Contact'), { ...RECORD, FirstName: 'Grace' });
      const listed = await request(server.port, 'GET', '/preview/contacts');
      expect(JSON.parse(listed.text).map(({ record }) => record.FirstName)).toEqual([
        'Ada',
        'Grace',
      ]);
    },
  );

  it('takes a long message in counted parts, as the client sends it', async () => {
    const socket = await connect();
    const message = request_({
      p: '/Contact/-Nlong00000000000000',
      d: { ...RECORD, Message: 'x'.repeat(150) },
    });
    // The dot matches no line break, but JSON text escapes those inside strings, so the parts join
    // to exactly the message. The 150 characters of Message make it run over several parts.
    const parts = message.match(/.{1,40}/g) ?? [];
    // The count has to go first: the reader takes a frame of digits as the number of parts that
    // follow and would read the first part as a whole message without it.
    socket.send(String(parts.length));
    for (const part of parts) socket.send(part);
    const listed = async () =>
      JSON.parse((await request(server.port, 'GET', '/preview/contacts')).text);
    // The answer to request 1 comes after the handshake.
    while (!socket.messages.some((text) => text.includes('"r":1'))) {
      // Waiting gives the event loop a turn to deliver the socket's messages; a loop without it
      // would never see the answer.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect((await listed())[0].record.Message).toBe('x'.repeat(150));
    socket.close();
    expect(logged()).toEqual([]);
  });
});

describe('an update with many keys', () => {
  /** @param {string} text */
  async function answer(text) {
    const socket = await connect();
    socket.send(text);
    // request_ numbers its requests 1, and this socket sends just one, so the text "r":1 marks its
    // answer and not the handshake.
    while (!socket.messages.some((message) => message.includes('"r":1'))) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    socket.close();
    return socket.messages.find((message) => message.includes('"r":1'));
  }

  // 1,000 is MAX_UPDATE_KEYS itself and passes, since only more than that is refused. With five
  // fields a record the update holds 6,000 keys in all, below the 10,000 of a write.
  it('takes 1,000 records in one update, the most it takes, each checked by the rules', async () => {
    const reply = await answer(
      update_(1000, (n) => [pushKey(n), { ...RECORD, FirstName: `${n}` }]),
    );
    expect(reply).toContain('"s":"ok"');
    const listed = JSON.parse((await request(server.port, 'GET', '/preview/contacts')).text);
    // pushKey pads n with zeros to 18 digits, so the keys sort as the numbers do. Unpadded, 10
    // would come before 2.
    expect(listed.map((/** @type {any} */ { key }) => key)).toEqual(
      Array.from({ length: 1000 }, (_, n) => pushKey(n)),
    );
    expect(listed[999].record.FirstName).toBe('999');
    expect(logged()).toEqual([]);
  });

  it('refuses all 1,000 keys when the rules refuse one of them, and keeps none', async () => {
    // The refused record stands in the middle, so both those before it and those after it would
    // show up if the update were taken in part.
    const reply = await answer(
      update_(1000, (n) => [pushKey(n), n === 500 ? { ...RECORD, Extra: 'x' } : RECORD]),
    );
    expect(reply).toContain('"s":"permission_denied"');
    expect((await request(server.port, 'GET', '/preview/contacts')).text).toBe('[]');
  });
});

describe('the update check', () => {
  /** @param {string[]} keys */
  const check = (keys, p = '/Contact') =>
    checkMessage(update_(keys.length, (n) => [keys[n], { ...RECORD }], p));

  // Both directions matter. With a first, a/b is refused because its parent is among the paths
  // seen; with a/b first, a is refused because it is among the parents seen. The doubled and outer
  // slashes vanish when pathParts drops empty parts, so a/b and /a//b/ join to the same text.
  it.each([
    ['a path and one below it', ['a', 'a/b']],
    ['a path and one above it', ['a/b', 'a']],
    ['a path and one far below it', ['a', 'x', 'a/b/c/d']],
    ['a path and one far above it', ['a/b/c/d', 'x', 'a']],
    ['the same path written two ways', ['a/b', '/a//b/']],
    ['the same path after a slash', ['a', '/a']],
    ['a path and its priority', ['a', 'a/.priority']],
  ])('refuses %s', (_name, keys) => {
    expect(check(keys)).toEqual({ error: 'an update whose paths overlap' });
  });

  // The check compares whole parts, not the start of the text: the only parent of a/bc is a, so
  // a/b does not hold it. A parent that two paths share is no overlap.
  it.each([
    ['siblings', ['a', 'b', 'c']],
    ['names that only start alike', ['a', 'ab', 'a-b']],
    ['paths that only start alike', ['a/b', 'a/bc', 'a/b-c', 'ab/b']],
    ['cousins', ['a/b/c', 'a/b/d', 'a/e']],
  ])('takes %s', (_name, keys) => {
    expect(check(keys)).toHaveProperty('message');
  });

  it('counts the keys at the limit, and one more', () => {
    const keys = (/** @type {number} */ count) => Array.from({ length: count }, (_, n) => `k${n}`);
    expect(check(keys(1000))).toHaveProperty('message');
    expect(check(keys(1001))).toEqual({ error: 'an update of more than 1000 keys' });
  });

  /** @param {number} count @param {number} each a value of count keys, each holding each */
  const wide = (count, each = 0) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, n) => [
        `k${n}`,
        each === 0 ? 1 : Object.fromEntries(Array.from({ length: each }, (_, m) => [`c${m}`, m])),
      ]),
    );
  // A write to one path starts with the full 10,000 keys, while an update first gives up one for
  // each of its own keys.
  const set = (/** @type {unknown} */ d) =>
    checkMessage(request_({ p: `/Contact/${pushKey(1)}`, d }));
  const refusal = { error: 'a write of more than 10000 keys in all' };

  // In the rows, 100 keys of 99 each are 100 + 9,900 = 10,000, which uses the budget up exactly
  // and passes. The update of 1,000 keys leaves 9,000: 8,001 in the first and one in each of the
  // other 999. With 8,002 the budget falls to -1. The rows hold functions, so the large values are
  // built only when their test runs.
  it.each([
    ['a value of 10,000 keys', () => set(wide(10_000)), true],
    ['a value of 10,001 keys', () => set(wide(10_001)), false],
    ['a value of 100 keys of 99 each (10,000 in all)', () => set(wide(100, 99)), true],
    ['a value of 1,001 keys of 9 each (10,010 in all)', () => set(wide(1001, 9)), false],
    [
      'an update of 1,000 records (6,000 in all)',
      () => check(Array.from({ length: 1000 }, (_, n) => `k${n}`)),
      true,
    ],
    [
      'an update of 1,000 keys holding 9,000 more (10,000 in all)',
      () => checkMessage(update_(1000, (n) => [`k${n}`, n === 0 ? wide(8001) : { a: 1 }])),
      true,
    ],
    [
      'an update of 1,000 keys holding 9,001 more (10,001 in all)',
      () => checkMessage(update_(1000, (n) => [`k${n}`, n === 0 ? wide(8002) : { a: 1 }])),
      false,
    ],
  ])('counts the keys of a write in all: %s', (_name, result, taken) => {
    if (taken) expect(result()).toHaveProperty('message');
    else expect(result()).toEqual(refusal);
  });

  it('refuses a path too deep before comparing it with the others', () => {
    // 100,000 parts. Comparing first would build a parent path for each level above the last, each
    // longer than the one before; the depth check needs only the number of parts.
    const deep = 'a/'.repeat(100_000);
    expect(check(['b', deep])).toEqual({ error: 'a path deeper than 32' });
  });
});

describe('the frame reader', () => {
  it.each([
    ['one whole message', ['{"a":1}'], [{ message: '{"a":1}' }]],
    ['the keep-alive', ['0'], [{ keepalive: true }]],
    [
      'a count and its parts',
      ['3', '{"a"', ':', '1}'],
      [{ pending: true }, { pending: true }, { pending: true }, { message: '{"a":1}' }],
    ],
    [
      'a message after parts',
      ['1', 'x', 'y'],
      [{ pending: true }, { message: 'x' }, { message: 'y' }],
    ],
  ])('reads %s', (_name, frames, results) => {
    // A new reader for each row, because the count, the parts and the size so far live in its
    // closure. In the last row y is read as a whole message only because the finished message set
    // the count back to 0.
    const read = createFrameReader(10);
    expect(frames.map((frame) => read(frame))).toEqual(results);
  });

  // The parts are 4 + 4 + 3 = 11 characters against a limit of 10. The third would complete the
  // message, but the size is checked before the part is kept.
  it.each([
    ['one frame over the limit', ['x'.repeat(11)]],
    ['parts over the limit in all', ['3', 'xxxx', 'xxxx', 'xxx']],
  ])('refuses %s', (_name, frames) => {
    const read = createFrameReader(10);
    // Only the last result counts here; the frames before it are answered with pending.
    expect(frames.map((frame) => read(frame)).pop()).toEqual({
      error: 'a message over 10 characters',
    });
  });
});
