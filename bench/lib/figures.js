// Each figure is printed as it is measured, with its target and the previous run's value, and
// kept for the results file. Nothing here fails a run: a figure over its target is only said so.
const fs = require('node:fs');
const path = require('node:path');

const { RESULTS } = require('./paths');

const LATEST = path.join(RESULTS, 'latest.json');
const PREVIOUS = path.join(RESULTS, 'previous.json');

/** @typedef {{ max?: number, min?: number, below?: number }} Target */
/** @typedef {{ label: string, value: number | boolean | null, unit: string, target?: Target, note?: string }} Figure */

const group = (n) => Math.round(n).toLocaleString('en-US');

/** @param {number | boolean | null} value @param {string} unit */
function format(value, unit) {
  if (value === null) return 'not measured';
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  switch (unit) {
    case 'B':
      return `${group(value)} B`;
    case 'ms':
      return `${value < 10 ? value.toPrecision(3) : value.toFixed(1)} ms`;
    case 'x':
      // Three places: a ratio a few bytes over its target must not print as the target.
      return `${value.toFixed(3)}×`;
    case 'MB':
      return `${value.toFixed(2)} MB`;
    default:
      return `${group(value)}${unit ? ' ' + unit : ''}`;
  }
}

/** @param {Target | undefined} target @param {string} unit */
function targetText(target, unit) {
  if (!target) return '';
  if (target.max !== undefined) return `target ≤ ${format(target.max, unit)}`;
  if (target.below !== undefined) return `target < ${format(target.below, unit)}`;
  if (target.min !== undefined) return `target ≥ ${format(target.min, unit)}`;
  return '';
}

/** @param {Target | undefined} target @param {number | boolean | null} value */
function meets(target, value) {
  if (!target || typeof value !== 'number') return null;
  if (target.max !== undefined) return value <= target.max;
  if (target.below !== undefined) return value < target.below;
  if (target.min !== undefined) return value >= target.min;
  return null;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

class Figures {
  constructor() {
    /** @type {Record<string, Figure>} */
    this.figures = {};
    /** @type {Record<string, unknown>} */
    this.details = {};
    const previous = readJson(LATEST);
    /** @type {Record<string, Figure>} */
    this.previous = previous?.figures ?? {};
    this.previousWhen = previous?.when ?? null;
  }

  section(title) {
    console.log(`\n${title}`);
  }

  /** @param {string} key @param {Figure} figure */
  add(key, figure) {
    this.figures[key] = figure;
    const before = this.previous[key];
    let change = '';
    if (typeof figure.value === 'number' && typeof before?.value === 'number') {
      const delta = figure.value - before.value;
      const percent = before.value === 0 ? '' : ` ${((delta / before.value) * 100).toFixed(1)}%`;
      change = `was ${format(before.value, before.unit)}, ${delta >= 0 ? '+' : ''}${format(delta, figure.unit)}${percent}`;
    } else if (before && before.value !== figure.value) {
      change = `was ${format(before.value, before.unit)}`;
    }
    const verdict = meets(figure.target, figure.value);
    const columns = [
      `  ${figure.label.padEnd(60)}`,
      format(figure.value, figure.unit).padStart(16),
      `  ${targetText(figure.target, figure.unit)}${verdict === false ? ' (missed)' : ''}`.padEnd(
        26,
      ),
      change ? `  (${change})` : '',
      figure.note ? `  ${figure.note}` : '',
    ];
    console.log(columns.join('').trimEnd());
  }

  /**
   * @param {string} key @param {string} label @param {string} reason
   * @param {Target} [target] @param {string} [unit] the target's unit
   */
  notMeasured(key, label, reason, target, unit = '') {
    this.add(key, { label, value: null, unit, target, note: reason });
  }

  /** Moves the last results to previous.json and writes these as latest.json. */
  save(extra) {
    fs.mkdirSync(RESULTS, { recursive: true });
    if (fs.existsSync(LATEST)) fs.renameSync(LATEST, PREVIOUS);
    const record = {
      when: new Date().toISOString(),
      ...extra,
      figures: this.figures,
      details: this.details,
    };
    fs.writeFileSync(LATEST, JSON.stringify(record, null, 2) + '\n');
    return LATEST;
  }
}

module.exports = { Figures, format };
