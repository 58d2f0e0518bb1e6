// @ts-check
// The preview's Realtime Database: firebase-server (the database's websocket protocol, every
// write checked by the project's rules), each accepted write journaled before it is acknowledged
// and the journal folded into one JSON file from time to time.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const { STATUS_CODES } = require('node:http');
const path = require('node:path');

const FirebaseServer = require('firebase-server');

const { claimDataFolder } = require('./data_lock');
const { checkMessage, createFrameReader, MAX_MESSAGE_CHARS } = require('./frames');
const { checkUpdatesOnce } = require('./rules_update');
const {
  createJournalFile,
  journalName,
  listDataFolder,
  readJournal,
  syncFolder,
} = require('./journal');

const DATA_FILE = 'database.json';
const { CONTACT_NODE } = require('../src/plain_commonjs/shared_values');
// The journal is folded this long after its first unfolded entry, or at this many entries.
const FOLD_DELAY_MS = 5_000;
const FOLD_ENTRIES = 2_000;
// The websocket library refuses a longer frame itself.
const MAX_FRAME_BYTES = 1024 * 1024;
// What a client may send as Host: the handshake tells it to reconnect there.
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:[0-9]{1,5})?$/i;

/**
 * Reads the saved data: null for a missing file; anything unreadable, or anything but an object,
 * stops the start instead of being replaced by the next write.
 * @param {string} file
 * @returns {Promise<object | null>}
 */
async function loadData(file) {
  let text;
  try {
    text = await fs.promises.readFile(file, 'utf8');
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return null;
    // A folder in its place fails without a name.
    throw new Error(
      `${file} cannot be read (${/** @type {Error} */ (error).message}); ` +
        'fix or remove it, the preview will not overwrite it',
    );
  }
  let data;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Error(
      `${file} is not valid JSON (${/** @type {Error} */ (error).message}); ` +
        'fix or remove it, the preview will not overwrite it',
    );
  }
  // A null would start an empty database, and the next fold would replace what the file held.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error(
      `${file} does not hold a database (an object at the top); fix or remove it, ` +
        'the preview will not overwrite it',
    );
  }
  return data;
}

/**
 * Writes the newest value after each change, one write at a time; a value that arrives while a
 * write runs is written next (older ones in between are skipped). Each write goes to a temp file
 * that then replaces the data file, so a stop mid-write never leaves half a file.
 * @param {string} file
 * @param {(error: Error) => void} onError
 */
function createWriter(file, onError) {
  const temp = `${file}.${process.pid}.tmp`;
  /** @type {{ value: unknown } | null} */
  let next = null;
  /** @type {Promise<void> | null} */
  let running = null;
  let lastFailed = false;

  async function writeOnce(/** @type {unknown} */ value) {
    const handle = await fs.promises.open(temp, 'w');
    try {
      await handle.writeFile(`${JSON.stringify(value, null, 2)}\n`);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.promises.rename(temp, file);
    await syncFolder(path.dirname(file));
  }

  async function drain() {
    while (next) {
      const { value } = next;
      next = null;
      try {
        await writeOnce(value);
        lastFailed = false;
      } catch (error) {
        lastFailed = true;
        onError(/** @type {Error} */ (error));
      }
    }
    running = null;
  }

  return {
    /** @param {unknown} value */
    write(value) {
      next = { value };
      running ??= drain();
    },
    /**
     * Resolves once every value handed over so far is written or failed.
     * @returns {Promise<boolean>} whether the last one is on disk
     */
    async flush() {
      while (running) await running;
      return !lastFailed;
    },
  };
}

/**
 * The data of database.json with the journals replayed on it, worked out on a scratch database
 * so that every write lands exactly as it did the first time.
 * @param {unknown} data
 * @param {{ file: string, entries: import('./journal').JournalEntry[] }[]} journals
 */
async function replay(data, journals) {
  /** @type {any} */
  const scratch = new FirebaseServer(
    { noServer: true },
    'orvessa-replay',
    /** @type {any} */ (data),
  );
  try {
    for (const { file, entries } of journals) {
      for (const [index, { op, path: at, value }] of entries.entries()) {
        const target = at ? scratch.baseRef.child(at) : scratch.baseRef;
        try {
          // Offline, these never settle: the scratch copy has no server to answer them.
          if (op === 'set') target.set(value);
          else target.update(value);
        } catch (error) {
          throw new Error(
            `${file} line ${index + 1} cannot be replayed (${/** @type {Error} */ (error).message}); ` +
              'fix or remove it, the preview will not overwrite it',
          );
        }
      }
    }
    return await scratch.getValue();
  } finally {
    await scratch.close();
    await scratch.app.delete();
  }
}

/**
 * Reads database.json and the journals, and when there were journals or stale temp files,
 * leaves one database.json with everything in it. Nothing is removed or written when a file
 * cannot be read.
 * @param {string} dataDir
 * @param {(line: string) => void} log
 * @returns {Promise<{ data: unknown, nextSeq: number }>}
 */
async function recover(dataDir, log) {
  const file = path.join(dataDir, DATA_FILE);
  const data = await loadData(file);
  const { journals, temps } = await listDataFolder(dataDir);
  // The first journal is number 1; a later one comes after a fold into database.json.
  if (data === null && journals.length > 0 && journals[0].seq > 1) {
    const first = path.join(dataDir, journals[0].name);
    throw new Error(
      `${file} is missing, but ${first} comes after a fold into it: the writes folded before ` +
        'are not in the journals. Put database.json back; to go on with the journals alone, ' +
        'write {} into it; to start over, remove the database.*.journal files too. The preview ' +
        'will not overwrite them',
    );
  }
  const read = [];
  for (const { name } of journals) {
    const journalFile = path.join(dataDir, name);
    read.push({ name, file: journalFile, ...(await readJournal(journalFile)) });
  }
  const nextSeq = (journals[journals.length - 1]?.seq ?? 0) + 1;
  if (read.length === 0 && temps.length === 0) return { data, nextSeq };

  const recovered = read.length === 0 ? data : await replay(data, read);
  /** @type {string[]} */
  const said = [];
  if (read.length > 0) {
    const writer = createWriter(file, () => {});
    writer.write(recovered);
    if (!(await writer.flush())) throw new Error(`could not write ${file} after the replay`);
    const count = read.reduce((sum, { entries }) => sum + entries.length, 0);
    said.push(
      `recovered ${count} acknowledged write(s) from ${read.map(({ name }) => name).join(', ')}`,
    );
    const cut = read.filter(({ cutOff }) => cutOff).map(({ name }) => name);
    if (cut.length > 0) {
      said.push(`left out the unfinished last line of ${cut.join(', ')} (never acknowledged)`);
    }
  }
  for (const name of [...read.map((journal) => journal.name), ...temps]) {
    await fs.promises.rm(path.join(dataDir, name), { force: true });
  }
  await syncFolder(dataDir);
  if (temps.length > 0) said.push(`removed the stale temp file(s) ${temps.join(', ')}`);
  log(`${said.join('; ')}`);
  return { data: recovered, nextSeq };
}

/**
 * A reference whose writes are journaled as they are applied, and whose children are too: what
 * firebase-server reaches the data through.
 * @param {any} ref
 * @param {string} at
 * @param {(entry: import('./journal').JournalEntry) => void} onWrite
 * @returns {any}
 */
function journaledRef(ref, at, onWrite) {
  return new Proxy(ref, {
    get(target, name) {
      if (name === 'child') {
        return (/** @type {string} */ child) =>
          journaledRef(target.child(child), at ? `${at}/${child}` : child, onWrite);
      }
      if (name === 'set' || name === 'update') {
        return (/** @type {unknown} */ value, /** @type {unknown[]} */ ...rest) => {
          // It throws on a value it cannot store: then nothing was applied, nothing is kept.
          const result = target[name](value, ...rest);
          onWrite({ op: name, path: at, value });
          return result;
        };
      }
      const value = Reflect.get(target, name, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/**
 * Holds back what firebase-server sends on one connection until every write applied so far is
 * on disk, so that neither an acknowledgement nor a listener's copy of the data goes out first.
 * A write and everything it sends happen in one turn; the wait starts after that turn.
 * @param {any} ws
 * @param {() => Promise<unknown>} durable
 * @param {(error: Error) => void} onFailure
 */
function holdUntilDurable(ws, durable, onFailure) {
  const send = ws.send.bind(ws);
  /** @type {unknown[][]} */
  let queue = [];
  let draining = false;

  async function drain() {
    try {
      while (queue.length > 0) {
        const batch = queue;
        queue = [];
        await durable();
        for (const args of batch) if (ws.readyState === ws.OPEN) send(...args);
      }
    } catch (error) {
      queue = [];
      onFailure(/** @type {Error} */ (error));
    }
    draining = false;
  }

  ws.send = (/** @type {unknown[]} */ ...args) => {
    queue.push(args);
    if (draining) return;
    draining = true;
    queueMicrotask(drain);
  };
}

/**
 * Puts each connection's frames together and checks every message before firebase-server gets
 * it; a connection that sends something it could not handle is closed, everyone else goes on.
 * @param {any} ws
 * @param {string} peer
 * @param {(line: string) => void} log
 */
function guardFrames(ws, peer, log) {
  const read = createFrameReader(MAX_MESSAGE_CHARS);
  const emit = ws.emit;
  let refused = false;
  const refuse = (/** @type {string} */ reason) => {
    if (refused) return;
    refused = true;
    log(`closed the connection from ${peer}: ${reason}`);
    ws.close(1008, 'Refused');
  };
  // The websocket library reports a frame over its limit here, then closes the connection.
  ws.on('error', (/** @type {Error} */ error) => refuse(`a refused frame (${error.message})`));

  ws.emit = function guarded(/** @type {string} */ event, /** @type {unknown[]} */ ...args) {
    if (event !== 'message') return emit.call(this, event, ...args);
    if (refused) return false;
    const [data] = args;
    if (typeof data !== 'string') {
      refuse('a binary frame');
      return false;
    }
    const frame = read(data);
    if ('error' in frame) {
      refuse(frame.error);
      return false;
    }
    if (!('message' in frame)) return true;
    const checked = checkMessage(frame.message);
    if ('error' in checked) {
      refuse(checked.error);
      return false;
    }
    try {
      return emit.call(this, 'message', frame.message);
    } catch (error) {
      refuse(`a message the database could not handle (${/** @type {Error} */ (error).message})`);
      return false;
    }
  };
}

/**
 * Starts the database and takes the websocket upgrades of the server.
 * @param {{ server: import('node:http').Server, dataDir: string, rulesFile: string,
 *   host: () => string,
 *   refuseUpgrade?: (req: import('node:http').IncomingMessage) =>
 *     { status: number, reason: string } | null,
 *   onError?: (error: Error) => void, log?: (line: string) => void, durable?: boolean,
 *   foldDelayMs?: number, foldEntries?: number }} options host: the server's own address, named
 *   in the handshake when the client's Host header is unusable; refuseUpgrade: the status and
 *   why an upgrade is not taken, or null; durable false: acknowledge at once, without the
 *   journal (only to measure what it costs)
 */
async function startDatabase({
  server,
  dataDir,
  rulesFile,
  host,
  refuseUpgrade = () => null,
  onError = logError,
  log = logLine,
  durable = true,
  foldDelayMs = FOLD_DELAY_MS,
  foldEntries = FOLD_ENTRIES,
}) {
  const rules = JSON.parse(await fs.promises.readFile(rulesFile, 'utf8'));
  await fs.promises.mkdir(dataDir, { recursive: true });
  const file = path.join(dataDir, DATA_FILE);
  const release = await claimDataFolder(dataDir);
  /** @type {Awaited<ReturnType<typeof recover>>} */
  let recovered;
  try {
    recovered = await recover(dataDir, log);
  } catch (error) {
    await release();
    throw error;
  }
  const { data, nextSeq } = recovered;

  // Its typings keep the websocket server, the handshake name and the data private; taking the
  // upgrades of our own server needs the first two, journaling the writes the last.
  /** @type {any} */
  const db = new FirebaseServer(
    { noServer: true, maxPayload: MAX_FRAME_BYTES },
    host(),
    /** @type {any} */ (data),
  );
  db.setRules(rules);
  checkUpdatesOnce(db);
  const root = db.baseRef;

  let seq = nextSeq;
  const journalFile = () => path.join(dataDir, journalName(seq));
  let journal = durable ? createJournalFile(journalFile()) : null;
  /** The journals folded into a snapshot that is not on disk yet. */
  /** @type {ReturnType<typeof createJournalFile>[]} */
  let retired = [];
  const writer = createWriter(file, (error) =>
    onError(new Error(`could not save ${file}: ${error.message}`)),
  );

  let unfolded = 0;
  /** @type {NodeJS.Timeout | null} */
  let foldTimer = null;
  /** @type {Promise<void>} */
  let folding = Promise.resolve();

  async function foldNow() {
    if (unfolded === 0) return;
    unfolded = 0;
    // Later writes go to a new journal; the snapshot holds at least everything in the old one.
    if (journal) {
      retired.push(journal);
      seq += 1;
      journal = createJournalFile(journalFile());
    }
    const value = await db.getValue(root);
    writer.write(value);
    if (!(await writer.flush())) {
      // The journals stay until a fold succeeds; the next one tries again.
      unfolded = Math.max(unfolded, 1);
      return;
    }
    const folded = retired;
    retired = [];
    for (const old of folded) {
      await old.close();
      await fs.promises.rm(old.file, { force: true });
    }
    if (folded.length > 0) await syncFolder(dataDir);
  }
  function fold() {
    if (foldTimer) clearTimeout(foldTimer);
    foldTimer = null;
    folding = folding
      .then(foldNow)
      .catch((error) => onError(new Error(`could not fold the journal: ${error.message}`)));
    return folding;
  }

  db.baseRef = journaledRef(root, '', (entry) => {
    journal?.append(entry);
    unfolded += 1;
    if (unfolded >= foldEntries) fold();
    else foldTimer ??= setTimeout(fold, foldDelayMs).unref();
  });
  const allDurable = () =>
    Promise.all([...retired.map((old) => old.durable()), journal?.durable()]);

  /** @type {Set<import('node:stream').Duplex>} */
  const sockets = new Set();
  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:stream').Duplex} socket
   * @param {Buffer} head
   */
  const onUpgrade = (req, socket, head) => {
    const pathname = (req.url ?? '').split('?')[0];
    const refused = refuseUpgrade(req);
    if (refused) {
      const { status, reason } = refused;
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
          'Content-Type: text/plain; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(reason) + 1}\r\n\r\n${reason}\n`,
      );
      return;
    }
    if (pathname !== '/.ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    db.wss.handleUpgrade(req, socket, head, (/** @type {any} */ ws) => {
      const peer = `${req.socket.remoteAddress}:${req.socket.remotePort}`;
      guardFrames(ws, peer, log);
      if (journal) {
        holdUntilDurable(ws, allDurable, (error) => {
          onError(new Error(`could not keep a write on disk: ${error.message}`));
          ws.terminate();
        });
      }
      // The handshake names the host the client reconnects to: the one it came in by.
      const asked = req.headers.host;
      db.name = asked && HOST_HEADER.test(asked) ? asked : host();
      db.wss.emit('connection', ws, req);
    });
  };
  server.on('upgrade', onUpgrade);

  return {
    /** The children of the contact node, oldest first. */
    async contacts() {
      const value = await db.getValue(root.child(CONTACT_NODE));
      if (value === null || typeof value !== 'object') return [];
      // Push keys start with the time in an alphabet that sorts in code-unit order.
      return Object.keys(value)
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
        .map((key) => ({ key, record: value[key] }));
    },
    /** Folds the journal into database.json now. */
    fold,
    async close() {
      server.off('upgrade', onUpgrade);
      await db.close();
      for (const socket of sockets) socket.destroy();
      await fold();
      for (const old of [...retired, journal]) await old?.close();
      await db.app.delete();
      await release();
    },
  };
}

/** @param {Error} error */
function logError(error) {
  console.error(`preview database: ${error.message}`);
}

/** @param {string} line */
function logLine(line) {
  console.error(`preview database: ${line}`);
}

module.exports = {
  startDatabase,
  loadData,
  createWriter,
  DATA_FILE,
  CONTACT_NODE,
};
