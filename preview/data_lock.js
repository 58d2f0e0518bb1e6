// @ts-check
// Keeps a second preview off a data folder in use: its start would fold and remove the journal
// that the first still appends to, and what the first acknowledged next would be lost. The lock
// is a file in the data folder itself, so every preview on the folder sees it whatever its temp
// folder, and holds its owner's pid. A preview killed with its lock held leaves it behind; the
// next one takes over by making the next lock, preview.N+1.lock: making a file that does not
// exist yet succeeds for one preview only, so two that find the same dead owner cannot both win,
// and no lock is ever removed to take over.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const LOCK_FILE = /^preview\.([0-9]+)\.lock$/;
const OWNER = /^([1-9][0-9]*)\n$/;

/** @param {number} seq */
const lockName = (seq) => `preview.${seq}.lock`;

/** @param {number} pid */
function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * The locks in the folder, the newest last.
 * @param {string} dir
 */
async function locksIn(dir) {
  return (await fs.promises.readdir(dir))
    .map((name) => LOCK_FILE.exec(name))
    .filter((match) => match !== null)
    .map((match) => ({ name: match[0], seq: Number(match[1]) }))
    .sort((a, b) => a.seq - b.seq);
}

/**
 * The pid in a lock; null for a lock that is not one of ours; undefined for one gone meanwhile.
 * @param {string} file
 */
async function ownerOf(file) {
  let text;
  try {
    text = await fs.promises.readFile(file, 'utf8');
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return undefined;
    // A folder in its place fails without a name.
    throw new Error(`${file} cannot be read (${/** @type {Error} */ (error).message}); remove it`);
  }
  const match = OWNER.exec(text);
  return match ? Number(match[1]) : null;
}

/**
 * Makes the file with the text in one step, so that nobody reads it empty; false when it exists.
 * @param {string} file
 * @param {string} text
 */
async function createWith(file, text) {
  const temp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.new`;
  await fs.promises.writeFile(temp, text, { flag: 'wx' });
  try {
    await fs.promises.link(temp, file);
    return true;
  } catch (error) {
    const { code } = /** @type {NodeJS.ErrnoException} */ (error);
    if (code === 'EEXIST') return false;
    // A file system without hard links: the exclusive create alone.
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw error;
    try {
      await fs.promises.writeFile(file, text, { flag: 'wx' });
      return true;
    } catch (plain) {
      if (/** @type {NodeJS.ErrnoException} */ (plain).code === 'EEXIST') return false;
      throw plain;
    }
  } finally {
    await fs.promises.rm(temp, { force: true });
  }
}

/**
 * Takes the folder's lock for this process, or says which live process holds it.
 * @param {string} dir
 * @returns {Promise<{ release: () => Promise<void> } | { heldBy: number, file: string }>}
 */
async function tryClaimFolder(dir) {
  const real = await fs.promises.realpath(dir);
  for (;;) {
    const newest = (await locksIn(real)).at(-1);
    if (newest) {
      const file = path.join(real, newest.name);
      const owner = await ownerOf(file);
      if (owner === undefined) continue;
      if (owner !== null && isRunning(owner)) return { heldBy: owner, file };
    }
    const seq = (newest?.seq ?? 0) + 1;
    const mine = path.join(real, lockName(seq));
    if (!(await createWith(mine, `${process.pid}\n`))) continue;
    // One that read the folder before a later lock was made may have made an earlier one (its
    // number freed by a clean-up): the newest lock is the one that holds.
    const after = await locksIn(real);
    if (after.some((lock) => lock.seq > seq)) {
      await fs.promises.rm(mine, { force: true });
      continue;
    }
    for (const old of after.filter((lock) => lock.seq < seq)) {
      await fs.promises.rm(path.join(real, old.name), { force: true });
    }
    return { release: () => fs.promises.rm(mine, { force: true }) };
  }
}

/**
 * Takes the data folder for this process, or says who holds it.
 * @param {string} dataDir
 * @returns {Promise<() => Promise<void>>} gives the folder up
 */
async function claimDataFolder(dataDir) {
  const claim = await tryClaimFolder(dataDir);
  if ('release' in claim) return claim.release;
  throw new Error(
    `${path.dirname(claim.file)} is in use by another preview (process ${claim.heldBy}, lock ${claim.file}); stop that ` +
      'one, or set ORVESSA_PREVIEW_DATA to another folder',
  );
}

module.exports = { claimDataFolder, isRunning, tryClaimFolder, LOCK_FILE };
