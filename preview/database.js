// @ts-check
// The preview's Realtime Database: firebase-server (the database's websocket protocol, every
// write checked by the project's rules) kept in one JSON file.
const fs = require('node:fs');
const path = require('node:path');

const FirebaseServer = require('firebase-server');

const DATA_FILE = 'database.json';
const CONTACT_NODE = 'Contact';
// What a client may send as Host: the handshake tells it to reconnect there.
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:[0-9]{1,5})?$/i;

/**
 * Reads the saved data: a missing file is an empty database; anything unreadable stops the start
 * instead of being replaced by the next write.
 * @param {string} file
 * @returns {Promise<object | null>}
 */
async function loadData(file) {
  let text;
  try {
    text = await fs.promises.readFile(file, 'utf8');
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return null;
    throw error;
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
  if (data !== null && (typeof data !== 'object' || Array.isArray(data))) {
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

  async function writeOnce(/** @type {unknown} */ value) {
    const handle = await fs.promises.open(temp, 'w');
    try {
      await handle.writeFile(`${JSON.stringify(value, null, 2)}\n`);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.promises.rename(temp, file);
  }

  async function drain() {
    while (next) {
      const { value } = next;
      next = null;
      try {
        await writeOnce(value);
      } catch (error) {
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
    /** Resolves once every value handed over so far is on disk. */
    async flush() {
      while (running) await running;
    },
  };
}

/**
 * Starts the database and takes the websocket upgrades of the server.
 * @param {{ server: import('node:http').Server, dataDir: string, rulesFile: string,
 *   host: () => string, onError?: (error: Error) => void }} options host: the server's own
 *   address, named in the handshake when the client's Host header is unusable
 */
async function startDatabase({ server, dataDir, rulesFile, host, onError = logError }) {
  const rules = JSON.parse(await fs.promises.readFile(rulesFile, 'utf8'));
  await fs.promises.mkdir(dataDir, { recursive: true });
  const file = path.join(dataDir, DATA_FILE);
  const data = await loadData(file);

  // Its typings keep the websocket server, the handshake name and the data private; taking the
  // upgrades of our own server needs the first two, saving the data the last.
  /** @type {any} */
  const db = new FirebaseServer({ noServer: true }, host(), /** @type {any} */ (data));
  db.setRules(rules);

  const writer = createWriter(file, (error) =>
    onError(new Error(`could not save ${file}: ${error.message}`)),
  );
  // firebase-server applies each accepted write to its in-memory copy; the first event is the
  // data just loaded.
  let loaded = false;
  /** @param {any} snapshot */
  const onValue = (snapshot) => {
    if (loaded) writer.write(snapshot.val());
    loaded = true;
  };
  db.baseRef.on('value', onValue);

  /** @type {Set<import('node:stream').Duplex>} */
  const sockets = new Set();
  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:stream').Duplex} socket
   * @param {Buffer} head
   */
  const onUpgrade = (req, socket, head) => {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== '/.ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    db.wss.handleUpgrade(req, socket, head, (/** @type {any} */ ws) => {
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
      const value = await db.getValue(db.baseRef.child(CONTACT_NODE));
      if (value === null || typeof value !== 'object') return [];
      // Push keys start with the time in an alphabet that sorts in code-unit order.
      return Object.keys(value)
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
        .map((key) => ({ key, record: value[key] }));
    },
    async close() {
      server.off('upgrade', onUpgrade);
      await db.close();
      for (const socket of sockets) socket.destroy();
      db.baseRef.off('value', onValue);
      await db.app.delete();
      await writer.flush();
    },
  };
}

/** @param {Error} error */
function logError(error) {
  console.error(`preview database: ${error.message}`);
}

module.exports = { startDatabase, loadData, createWriter, DATA_FILE, CONTACT_NODE };
