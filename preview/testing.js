// @ts-check
// Shared by the preview server's tests: temp folders, raw HTTP requests and event streams.
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

/** What a test file made: gone after its last test, also when one of them failed. */
/** @type {string[]} */
const madeDirs = [];
/** @type {{ child: import('node:child_process').ChildProcess, dataDir: string }[]} */
const startedChildren = [];

/** Ends the child servers still running, and removes the temp folders (with a killed one's lock). */
async function removeLeftovers() {
  const children = startedChildren.splice(0);
  await Promise.all(
    children.map(
      ({ child }) =>
        new Promise((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve(undefined);
          child.once('exit', resolve);
          child.kill('SIGKILL');
        }),
    ),
  );
  for (const dir of madeDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}
// Required at the top of a test file, so this runs after that file's tests.
if (typeof globalThis.afterAll === 'function') globalThis.afterAll(removeLeftovers);

/** A fresh temp folder, removed after the test file. */
function tempDir(/** @type {string} */ prefix) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `orvessa-${prefix}-`));
  madeDirs.push(dir);
  return dir;
}

/**
 * A tiny stand-in for the exported bundle.
 * @returns {string}
 */
function appFixture() {
  const dir = tempDir('app');
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Orvessa</title>');
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-1a2b.js'), 'run();');
  fs.writeFileSync(path.join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  return dir;
}

/**
 * A small project folder with a file of each kind that goes into the web export, and a few that
 * do not (docs/, e2e/, test/, the demo site).
 * @returns {string}
 */
function projectFixture() {
  const dir = tempDir('project');
  /** @type {Record<string, string>} */
  const files = {
    'src/main.tsx': 'export const main = 1;\n',
    'src/decisions/rule.ts': 'export const rule = 2;\n',
    'index.ts': "import './src/main';\n",
    'app.config.ts': 'export default () => ({});\n',
    'assets/images/splash_logo.png': 'png',
    'public/index.html': '<html></html>',
    'plugins/withThing.js': 'module.exports = (c) => c;\n',
    'metro/stand_in.js': 'module.exports = {};\n',
    'metro.config.js': 'module.exports = {};\n',
    'babel.config.js': 'module.exports = {};\n',
    'tsconfig.json': '{}',
    'package.json': '{ "name": "fixture" }',
    'package-lock.json': '{ "lockfileVersion": 3 }',
    'node_modules/.package-lock.json': '{ "lockfileVersion": 3 }',
    'preview/build.js': '// the export\n',
    'preview/site/m/library/index.html': '<p>library</p>',
    'docs/preview.md': '# The preview\n',
    'e2e/launch.test.ts': "it('starts', () => {});\n",
    'test/setup.ts': '\n',
    'README.md': '# Fixture\n',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/**
 * One request with the path sent exactly as given (no URL normalising, unlike fetch).
 * @param {number} port
 * @param {string} method
 * @param {string} rawPath
 * @param {string | Buffer} [body]
 * @param {http.OutgoingHttpHeaders} [headers] Host defaults to 127.0.0.1:PORT
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, text: string }>}
 */
function request(port, method, rawPath, body, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path: rawPath, agent: false, headers },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * @param {number} port
 * @param {unknown} message
 */
function postPush(port, message) {
  return postPushText(port, JSON.stringify(message));
}

/**
 * Posts the text as a JSON body, as the preview page does.
 * @param {number} port
 * @param {string} text
 */
function postPushText(port, text) {
  return request(port, 'POST', '/preview/push', text, { 'Content-Type': 'application/json' });
}

/**
 * Opens /preview/push/events, as the app of `token` when one is given; resolves once the stream
 * is open. `next()` waits for the next event (a data event or a comment line) in arrival order.
 * @param {number} port
 * @param {string} [token]
 */
function openEvents(port, token) {
  return new Promise((resolve, reject) => {
    /** @type {string[]} */
    const events = [];
    /** @type {((event: string) => void)[]} */
    const waiting = [];
    let buffer = '';
    let ended = false;
    /** @type {(() => void)[]} */
    const onEnd = [];
    const req = http.get(
      {
        host: '127.0.0.1',
        port,
        path:
          token === undefined
            ? '/preview/push/events'
            : `/preview/push/events?token=${encodeURIComponent(token)}`,
        agent: false,
      },
      (res) => {
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          buffer += chunk;
          let end;
          while ((end = buffer.indexOf('\n\n')) !== -1) {
            const event = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const waiter = waiting.shift();
            if (waiter) waiter(event);
            else events.push(event);
          }
        });
        res.on('end', () => {
          ended = true;
          for (const callback of onEnd) callback();
        });
        resolve({
          status: res.statusCode,
          headers: res.headers,
          /** @returns {Promise<string>} */
          next() {
            const event = events.shift();
            if (event !== undefined) return Promise.resolve(event);
            return new Promise((resolveEvent) => waiting.push(resolveEvent));
          },
          /** Resolves when the server ends the stream. */
          ended() {
            return ended
              ? Promise.resolve()
              : new Promise((done) => onEnd.push(() => done(undefined)));
          },
          close() {
            req.destroy();
          },
        });
      },
    );
    req.on('error', reject);
  });
}

/** The first data event's message, skipping comment lines. */
async function nextMessage(/** @type {{ next(): Promise<string> }} */ stream) {
  for (;;) {
    const event = await stream.next();
    if (event.startsWith('data: ')) return JSON.parse(event.slice('data: '.length));
  }
}

/**
 * A bare websocket client of the database, to send frames no real client would: the handshake,
 * masked frames out, and the server's frames read back.
 * @param {number} port
 * @param {{ headers?: http.OutgoingHttpHeaders, path?: string }} [options]
 * @returns {Promise<{ status: number, text: string } | RawSocket>} a status when refused
 */
function openRawSocket(port, { headers = {}, path: rawPath = '/.ws?ns=orvessa-preview&v=5' } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1',
      port,
      path: rawPath,
      agent: false,
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': crypto.randomBytes(16).toString('base64'),
        ...headers,
      },
    });
    req.on('response', (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('upgrade', (_res, socket, head) => resolve(new RawSocket(socket, head)));
    req.on('error', reject);
    req.end();
  });
}

class RawSocket {
  /**
   * @param {import('node:net').Socket} socket
   * @param {Buffer} head
   */
  constructor(socket, head) {
    this.socket = socket;
    /** @type {string[]} */
    this.messages = [];
    /** @type {Promise<number>} the close code the server sent, or 1006 for none */
    this.closed = new Promise((resolve) => {
      let buffer = Buffer.alloc(0);
      let code = 1006;
      const take = (/** @type {Buffer} */ chunk) => {
        buffer = Buffer.concat([buffer, chunk]);
        for (;;) {
          const frame = readFrame(buffer);
          if (!frame) break;
          buffer = buffer.subarray(frame.size);
          if (frame.opcode === 1) this.messages.push(frame.payload.toString('utf8'));
          if (frame.opcode === 8) {
            code = frame.payload.length >= 2 ? frame.payload.readUInt16BE(0) : 1005;
            socket.end();
          }
        }
      };
      // The server's first frames often come in the same packet as its upgrade answer.
      take(head);
      socket.on('data', take);
      socket.on('close', () => resolve(code));
      socket.on('error', () => {});
    });
  }

  /**
   * @param {string | Buffer} data a string goes as a text frame, a Buffer as a binary one
   */
  send(data) {
    const payload = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
    const opcode = typeof data === 'string' ? 1 : 2;
    const length = payload.length;
    const header =
      length < 126
        ? Buffer.from([0x80 | opcode, 0x80 | length])
        : length < 65536
          ? Buffer.from([0x80 | opcode, 0x80 | 126, length >> 8, length & 0xff])
          : Buffer.concat([Buffer.from([0x80 | opcode, 0x80 | 127]), bigLength(length)]);
    const mask = crypto.randomBytes(4);
    const masked = Buffer.alloc(length);
    for (let i = 0; i < length; i++) masked[i] = payload[i] ^ mask[i % 4];
    this.socket.write(Buffer.concat([header, mask, masked]));
  }

  close() {
    this.socket.destroy();
  }
}

/** @param {number} length */
function bigLength(length) {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(BigInt(length));
  return bytes;
}

/**
 * One unmasked server frame from the start of the buffer, or null when it is not all there.
 * @param {Buffer} buffer
 */
function readFrame(buffer) {
  if (buffer.length < 2) return null;
  const opcode = buffer[0] & 0x0f;
  let length = buffer[1] & 0x7f;
  let offset = 2;
  if (length === 126) {
    if (buffer.length < 4) return null;
    length = buffer.readUInt16BE(2);
    offset = 4;
  } else if (length === 127) {
    if (buffer.length < 10) return null;
    length = Number(buffer.readBigUInt64BE(2));
    offset = 10;
  }
  if (buffer.length < offset + length) return null;
  return { opcode, payload: buffer.subarray(offset, offset + length), size: offset + length };
}

/**
 * A preview server in a process of its own, which a test may kill.
 * @param {string} dataDir
 * @param {number} [port]
 * @param {Record<string, string>} [env] added to this process's environment
 * @returns {Promise<{ port: number, process: import('node:child_process').ChildProcess,
 *   exited: Promise<NodeJS.Signals | null>, output(): string }>}
 */
function startChildServer(dataDir, port = 0, env = {}) {
  const options = { port, appDir: appFixture(), siteDir: path.join(__dirname, 'site'), dataDir };
  const script = `
    const { startPreviewServer } = require(${JSON.stringify(path.join(__dirname, 'server.js'))});
    startPreviewServer(JSON.parse(process.env.ORVESSA_TEST_SERVER)).then(
      (server) => console.log(JSON.stringify({ port: server.port })),
      (error) => { console.error(error.message); process.exit(1); },
    );`;
  const child = spawn(process.execPath, ['-e', script], {
    env: { ...process.env, ...env, ORVESSA_TEST_SERVER: JSON.stringify(options) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  startedChildren.push({ child, dataDir });
  let output = '';
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.on('exit', (_code, signal) => resolve(signal)));
  return new Promise((resolve, reject) => {
    let line = '';
    child.stdout.on('data', (chunk) => {
      line += chunk;
      if (!line.includes('\n')) return;
      resolve({
        port: JSON.parse(line).port,
        process: child,
        exited: /** @type {Promise<NodeJS.Signals | null>} */ (exited),
        output: () => output,
      });
    });
    exited.then(() => reject(new Error(`the server process ended: ${output}`)));
  });
}

module.exports = {
  startChildServer,
  removeLeftovers,
  openRawSocket,
  tempDir,
  appFixture,
  projectFixture,
  request,
  postPush,
  postPushText,
  openEvents,
  nextMessage,
};
