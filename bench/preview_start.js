// What a person waits for after `npm run preview`: from the command's start to the first 200 of
// the app's page. Cold (Metro's cache cleared, as in a fresh clone), rebuilt (`--rebuild`, Metro's
// cache warm: what every start cost while the bundle was not kept) and warm (nothing changed: the
// kept build). Beside them, the blank app's own web server (`expo start --web`, cold with
// `--clear` and warm), the blank app's export served by a plain Node server, and a Node process
// that answers at once: the floor of any command. The kept build of this checkout's settings is
// built again by the cold runs, so the bench leaves a current one in place.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const { prepareBlankApp } = require('./blank_app');
const { format } = require('./lib/figures');
const { run } = require('./lib/exec');
const { ROOT } = require('./lib/paths');

const RUNS = 3;
const TARGET = { max: 1500 };
const POLL_MS = 10;
const START_LIMIT_MS = 5 * 60_000;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The status of one GET, or null when nothing answers yet. */
function status(url) {
  return new Promise((resolve) => {
    const req = http.get(url, { agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? null);
    });
    req.on('error', () => resolve(null));
    req.setTimeout(2_000, () => req.destroy());
  });
}

/** Ends the command's whole process group (npm, npx and what they started) and waits for it. */
function stopGroup(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const kill = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // already gone
      }
    };
    const hard = setTimeout(() => kill('SIGKILL'), 15_000);
    child.once('exit', () => {
      clearTimeout(hard);
      // What the group's leader leaves behind goes with it.
      kill('SIGKILL');
      resolve();
    });
    kill('SIGTERM');
  });
}

/**
 * Milliseconds from the command's spawn to the first 200 of the page; `urlFrom` reads the address
 * from the command's output when the command chooses its own port.
 * @param {{ command: string, args: string[], cwd: string, env?: NodeJS.ProcessEnv,
 *   url?: string, urlFrom?: (output: string) => string | null }} options
 */
async function timeToServe({ command, args, cwd, env = {}, url, urlFrom }) {
  const started = performance.now();
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  try {
    for (;;) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(
          `${command} ${args.join(' ')} ended before it served:\n${output.slice(-2000)}`,
        );
      }
      if (performance.now() - started > START_LIMIT_MS) {
        throw new Error(`${command} ${args.join(' ')} served nothing in ${START_LIMIT_MS} ms`);
      }
      const address = url ?? urlFrom?.(output) ?? null;
      if (address && (await status(address)) === 200) return performance.now() - started;
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  } finally {
    await stopGroup(child);
  }
}

/** `npm run preview` on a port and data folder of its own. */
async function previewStart(work, args = []) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(work, 'data-'));
  return timeToServe({
    command: 'npm',
    args: ['run', 'preview', ...(args.length ? ['--', ...args] : [])],
    cwd: ROOT,
    env: { ORVESSA_PREVIEW_PORT: String(port), ORVESSA_PREVIEW_DATA: dataDir },
    url: `http://127.0.0.1:${port}/`,
  });
}

/**
 * The blank app's development web server. Its Metro cache is in a temp folder of the bench's own:
 * Expo's default one is shared by every project on the machine, and --clear would empty it.
 */
async function blankDevStart(blankDir, tempDir, clear) {
  const port = await freePort();
  return timeToServe({
    command: 'npx',
    args: ['expo', 'start', '--web', '--port', String(port), ...(clear ? ['--clear'] : [])],
    cwd: blankDir,
    env: { CI: '1', TMPDIR: tempDir },
    url: `http://127.0.0.1:${port}/`,
  });
}

/** The blank app's export served by the bench's static server, in a Node process of its own. */
function blankExportStart(outDir) {
  const server = path.join(__dirname, 'lib', 'static_server.js');
  const script = `require(${JSON.stringify(server)}).serveFolder(${JSON.stringify(outDir)}).then((s) => console.log('at ' + s.url));`;
  return timeToServe({
    command: process.execPath,
    args: ['-e', script],
    cwd: ROOT,
    urlFrom: (output) => /at (http:\S+)/.exec(output)?.[1] ?? null,
  });
}

/** A Node process that answers 200 at once: what starting any command and asking it costs. */
async function floorStart() {
  const port = await freePort();
  const script = `require('node:http').createServer((q, r) => r.end('ok')).listen(${port}, '127.0.0.1');`;
  return timeToServe({
    command: process.execPath,
    args: ['-e', script],
    cwd: ROOT,
    url: `http://127.0.0.1:${port}/`,
  });
}

/** The build key's time over the project's files, beside only reading the same files. */
function keyTimes() {
  const { buildInputFiles, buildKey } = require('../preview/build_key');
  const time = (fn) => {
    const times = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      fn();
      times.push(performance.now() - started);
    }
    return median(times);
  };
  let files = 0;
  const keyMs = time(() => (files = buildKey({ root: ROOT, env: process.env }).files));
  const readMs = time(() => {
    for (const file of buildInputFiles(ROOT)) fs.readFileSync(path.join(ROOT, file));
  });
  return { files, keyMs, readMs };
}

const spread = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
  runs: values,
});

async function measurePreviewStart() {
  if (!fs.existsSync(path.join(ROOT, 'preview', 'kept_build.js'))) {
    return { missing: 'no kept preview build (preview/kept_build.js)' };
  }
  const { STAMP_FILE } = require('../preview/build');
  const blank = await prepareBlankApp();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-bench-start-'));
  const runs = {
    cold: [],
    rebuild: [],
    warm: [],
    blankCold: [],
    blankWarm: [],
    blankExport: [],
    floor: [],
  };
  try {
    const blankOut = path.join(work, 'blank-web');
    const blankTemp = path.join(work, 'blank-tmp');
    fs.mkdirSync(blankTemp);
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', blankOut], {
      cwd: blank.dir,
      env: { CI: '1', TMPDIR: blankTemp },
    });
    // Each pair in turn, the one first changing each round: the machine's load falls on both.
    const inTurns = async (round, steps) => {
      const ordered = round % 2 ? [...steps].reverse() : steps;
      for (const step of ordered) await step();
    };
    for (let i = 0; i < RUNS; i++) {
      await inTurns(i, [
        async () => {
          // No stamp: the export clears Metro's cache, as the first build of a clone does.
          fs.rmSync(STAMP_FILE, { force: true });
          runs.cold.push(await previewStart(work, ['--rebuild']));
        },
        async () => runs.blankCold.push(await blankDevStart(blank.dir, blankTemp, true)),
      ]);
    }
    // Warm Metro caches from here on.
    await blankDevStart(blank.dir, blankTemp, false);
    for (let i = 0; i < RUNS; i++) runs.rebuild.push(await previewStart(work, ['--rebuild']));
    for (let i = 0; i < RUNS; i++) {
      await inTurns(i, [
        async () => runs.warm.push(await previewStart(work)),
        async () => runs.blankWarm.push(await blankDevStart(blank.dir, blankTemp, false)),
        async () => runs.blankExport.push(await blankExportStart(blankOut)),
        async () => runs.floor.push(await floorStart()),
      ]);
    }
    return {
      runs: RUNS,
      ...Object.fromEntries(Object.entries(runs).map(([name, values]) => [name, spread(values)])),
      key: keyTimes(),
      drift: blank.drift,
    };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

const ROWS = [
  ['warm', 'npm run preview, nothing changed (the kept build)'],
  ['rebuild', 'npm run preview -- --rebuild (Metro cache warm)'],
  ['cold', 'npm run preview, first build (Metro cache cleared)'],
  ['blankWarm', 'blank app: expo start --web, warm'],
  ['blankCold', 'blank app: expo start --web --clear'],
  ['blankExport', "blank app's export served by Node"],
  ['floor', 'floor: a Node process answering at once'],
];

/** @param {import('./lib/figures').Figures} figures */
function printPreviewStart(figures, result) {
  if (result.missing) {
    figures.notMeasured('start.warm', ROWS[0][1], result.missing, TARGET, 'ms');
    return;
  }
  console.log(
    `  from the command's start to the first 200 of the app's page (/), ${result.runs} runs each,` +
      `\n  medians (min–max); the blank app's dev server serves its page before it bundles anything`,
  );
  for (const [name, label] of ROWS) {
    const s = result[name];
    figures.add(`start.${name}`, {
      label,
      value: s.median,
      unit: 'ms',
      // The target is the kept build's; a build's own time and the blank app's are beside it.
      target: name === 'warm' ? TARGET : undefined,
      note: `${format(s.min, 'ms')}–${format(s.max, 'ms')}`,
    });
  }
  const { files, keyMs, readMs } = result.key;
  figures.add('start.key', {
    label: `the build key over ${files} files`,
    value: keyMs,
    unit: 'ms',
    note: `floor: reading the same files ${format(readMs, 'ms')}`,
  });
  if (result.drift.length)
    console.log(`  the blank app's versions differ: ${result.drift.join('; ')}`);
}

module.exports = { measurePreviewStart, printPreviewStart };
