// @ts-check
// The database's journal: every accepted write, one JSON line each, appended and flushed to disk
// before the client hears that it was accepted. database.json is the journal folded up; a start
// replays what was not folded yet.
const fs = require('node:fs');
const path = require('node:path');

const JOURNAL_FILE = /^database\.([0-9]+)\.journal$/;
const TEMP_FILE = /^database\.json\..*\.tmp$/;

/**
 * @typedef {{ op: 'set' | 'update', path: string, value: unknown }} JournalEntry
 */

/** @param {number} seq */
const journalName = (seq) => `database.${seq}.journal`;

/** @param {unknown} entry */
function isEntry(entry) {
  if (entry === null || typeof entry !== 'object') return false;
  const { op, path: at, value } = /** @type {Record<string, unknown>} */ (entry);
  return (op === 'set' || op === 'update') && typeof at === 'string' && value !== undefined;
}

/**
 * Reads one journal. A last line without its line end was cut off while being written, so never
 * acknowledged: it is left out. Any other line that is not an entry stops the start.
 * @param {string} file
 * @returns {Promise<{ entries: JournalEntry[], cutOff: boolean }>}
 */
async function readJournal(file) {
  let text;
  try {
    text = await fs.promises.readFile(file, 'utf8');
  } catch (error) {
    // A folder in its place fails without a name.
    throw new Error(
      `${file} cannot be read (${/** @type {Error} */ (error).message}); ` +
        'fix or remove it, the preview will not overwrite it',
    );
  }
  const lines = text.split('\n');
  const last = lines.pop();
  /** @type {JournalEntry[]} */
  const entries = [];
  for (const [index, line] of lines.entries()) {
    let entry;
    try {
      entry = JSON.parse(line);
    } catch {
      entry = undefined;
    }
    if (!isEntry(entry)) {
      throw new Error(
        `${file} line ${index + 1} is not a journal entry; fix or remove it, ` +
          'the preview will not overwrite it',
      );
    }
    entries.push(entry);
  }
  return { entries, cutOff: last !== '' };
}

/**
 * What a start finds in the data folder besides database.json: the journals in the order they
 * were written, and the temp files a stopped fold left.
 * @param {string} dir
 */
async function listDataFolder(dir) {
  const names = await fs.promises.readdir(dir);
  const journals = names
    .map((name) => ({ name, match: JOURNAL_FILE.exec(name) }))
    .filter((found) => found.match !== null)
    .map(({ name, match }) => ({ name, seq: Number(/** @type {RegExpExecArray} */ (match)[1]) }))
    .sort((a, b) => a.seq - b.seq);
  const temps = names.filter((name) => TEMP_FILE.test(name));
  return { journals, temps };
}

/** Makes a rename, a new file or a removal in the folder last through a power cut. */
async function syncFolder(/** @type {string} */ dir) {
  const handle = await fs.promises.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Appends entries to one journal file. Entries handed over while a flush runs go out together
 * in the next one, so many clients cost one flush between them.
 * @param {string} file created on the first entry
 */
function createJournalFile(file) {
  /** @type {import('node:fs/promises').FileHandle | null} */
  let handle = null;
  /** @type {string[]} */
  let pending = [];
  /** @type {{ resolve(): void, reject(error: Error): void }[]} */
  let waiting = [];
  /** @type {Promise<void> | null} */
  let running = null;
  /** @type {Promise<void>} */
  let lastDurable = Promise.resolve();
  let count = 0;
  // After a failed flush the file's state is unknown: nothing more is acknowledged from it.
  /** @type {Error | null} */
  let broken = null;

  async function drain() {
    while (pending.length > 0 && !broken) {
      const lines = pending.join('');
      const waiters = waiting;
      pending = [];
      waiting = [];
      try {
        if (!handle) {
          handle = await fs.promises.open(file, 'a');
          await syncFolder(path.dirname(file));
        }
        await handle.write(lines);
        await handle.datasync();
        for (const waiter of waiters) waiter.resolve();
      } catch (error) {
        broken = /** @type {Error} */ (error);
        for (const waiter of [...waiters, ...waiting]) waiter.reject(broken);
        pending = [];
        waiting = [];
      }
    }
    running = null;
  }

  return {
    file,
    /** How many entries were handed over. */
    get count() {
      return count;
    },
    /**
     * Takes the entry now; `durable()` says when it is on disk.
     * @param {JournalEntry} entry
     */
    append(entry) {
      count += 1;
      if (broken) {
        lastDurable = Promise.reject(broken);
      } else {
        pending.push(`${JSON.stringify(entry)}\n`);
        lastDurable = new Promise((resolve, reject) => waiting.push({ resolve, reject }));
        running ??= drain();
      }
      // Whoever waits for it sees a failure; nobody waiting is no unhandled rejection.
      lastDurable.catch(() => {});
    },
    /** The failure that stopped the file, or null. */
    get broken() {
      return broken;
    },
    /** Settles once every entry handed over so far is on disk (or could not be put there). */
    durable() {
      return lastDurable;
    },
    async close() {
      while (running) await running;
      await handle?.close();
      handle = null;
    },
  };
}

module.exports = {
  readJournal,
  listDataFolder,
  createJournalFile,
  syncFolder,
  journalName,
  JOURNAL_FILE,
};
