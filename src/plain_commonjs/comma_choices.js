// A build setting that is a comma list of known words (ORVESSA_PAGE_PERMISSIONS, ORVESSA_BRIDGE).

/**
 * Reads the comma list: items are trimmed and lower-cased, an empty item or a repeat adds
 * nothing. Gives the known words chosen, in the known words' order, or the items that are none.
 * @template {string} Word
 * @param {string} value
 * @param {readonly Word[]} known
 * @returns {{ chosen: Word[] } | { unknown: string[] }}
 */
function readCommaChoices(value, known) {
  const items = value
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '');
  /** @type {readonly string[]} */
  const words = known;
  const unknown = items.filter((item) => !words.includes(item));
  if (unknown.length > 0) return { unknown: [...new Set(unknown)] };
  return { chosen: known.filter((word) => items.includes(word)) };
}

module.exports = { readCommaChoices };
