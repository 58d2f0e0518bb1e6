// @ts-check
// node preview/bench_writes.js: what the journal costs the database's write path. Acknowledged
// contact writes per second through the Firebase JS client, with the journal (flushed before
// each acknowledgement) and without it (acknowledged at once), in alternating rounds of one run.
const { deleteApp, initializeApp } = require('firebase/app');
const { getDatabase, push, ref, set } = require('firebase/database');

const { startScratchServer } = require('./built_preview');

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SHAPES = [
  { name: 'one client, one write at a time', clients: 1, inFlight: 1, writes: 300 },
  { name: '8 clients, 16 writes in flight each', clients: 8, inFlight: 16, writes: 1536 },
];
// The tests' filled-in form, one text for each of the form's inputs, with a longer message.
const RECORD = {
  ...require('../test/contact_sample.json'),
  Message: 'A message of about the length people write. '.repeat(4),
};

let appCount = 0;

/**
 * @param {boolean} durable
 * @param {{ clients: number, inFlight: number, writes: number }} shape
 * @returns {Promise<number>} acknowledged writes per second
 */
async function round(durable, { clients, inFlight, writes }) {
  const { server, close } = await startScratchServer({ durable });
  const apps = Array.from({ length: clients }, () =>
    initializeApp(
      { projectId: 'orvessa-preview', databaseURL: `${server.url}?ns=orvessa-preview` },
      `bench-${appCount++}`,
    ),
  );
  const dbs = apps.map((app) => getDatabase(app));
  // Connected and warmed up before the clock starts.
  await Promise.all(dbs.map((db) => set(push(ref(db, 'Contact')), RECORD)));

  let started = 0;
  const each = Math.ceil(writes / (clients * inFlight));
  const began = process.hrtime.bigint();
  await Promise.all(
    dbs.flatMap((db) =>
      Array.from({ length: inFlight }, async () => {
        for (let n = 0; n < each; n++) {
          started += 1;
          await set(push(ref(db, 'Contact')), RECORD);
        }
      }),
    ),
  );
  const seconds = Number(process.hrtime.bigint() - began) / 1e9;
  await Promise.all(apps.map((app) => deleteApp(app)));
  await close();
  return started / seconds;
}

/** @param {number[]} values */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  // The SDK warns of nothing useful here; keep the table readable.
  console.warn = () => {};
  console.log(
    `Acknowledged writes per second, median of ${ROUNDS} alternating rounds each, after one warm-up round:`,
  );
  for (const shape of SHAPES) {
    /** @type {{ journal: number[], none: number[] }} */
    const rates = { journal: [], none: [] };
    // A round of each that is not counted: the first ones run before the code is compiled.
    await round(true, shape);
    await round(false, shape);
    for (let n = 0; n < ROUNDS; n++) {
      // Alternating, so that a busy moment of the machine falls on both.
      rates.journal.push(await round(true, shape));
      rates.none.push(await round(false, shape));
    }
    const withJournal = median(rates.journal);
    const without = median(rates.none);
    console.log(
      `  ${shape.name} (${shape.writes} writes): with the journal ${withJournal.toFixed(0)}/s, ` +
        `without ${without.toFixed(0)}/s (${((withJournal / without) * 100).toFixed(0)}%); ` +
        `rounds with: ${rates.journal.map((r) => r.toFixed(0)).join(' ')}, ` +
        `without: ${rates.none.map((r) => r.toFixed(0)).join(' ')}`,
    );
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error.stack ?? error);
    process.exit(1);
  },
);
