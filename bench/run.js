// npm run bench: the app's performance figures, each printed with its target and the last run's
// value; nothing is asserted. The figures go to bench-results/latest.json (the run before it is
// kept as previous.json). Parts: bundle weight, start-up and tabs in the preview, the preview
// command's start, tap to page, link decisions and the contact check, screen stability.
// BENCH_ONLY=bundle,preview,... runs some.
const { execFileSync } = require('node:child_process');
const os = require('node:os');

const { measureBundleWeight } = require('./bundle_weight');
const { measureDecisions } = require('./decisions');
const { measureDownload, printDownload } = require('./download');
const { Figures } = require('./lib/figures');
const { ROOT } = require('./lib/paths');
const { measurePreview } = require('./preview');
const { measurePreviewStart, printPreviewStart } = require('./preview_start');
const { printBundle, printDecisions, printPreview, printStability } = require('./print');
const { measureScreenStability } = require('./stability');
const { measureTapToPage, printTapToPage } = require('./tap_to_page');

const PARTS = [
  {
    name: 'bundle',
    title: 'Bundle weight (Hermes bytecode, exported with source maps)',
    measure: measureBundleWeight,
    print: printBundle,
  },
  {
    name: 'download',
    title: 'What the phone downloads (expo export per platform)',
    measure: measureDownload,
    print: printDownload,
  },
  {
    name: 'preview',
    title: 'Start-up and tabs in the browser preview (Chromium)',
    measure: measurePreview,
    print: printPreview,
  },
  {
    name: 'start',
    title:
      'npm run preview until it serves the app, beside the blank app (command start to first 200)',
    measure: measurePreviewStart,
    print: printPreviewStart,
  },
  {
    name: 'tap',
    title: 'Tap to page in the browser preview (Chromium), the library page answered late',
    measure: measureTapToPage,
    print: printTapToPage,
  },
  {
    name: 'decisions',
    title: 'Link decisions and the contact check (ms per call)',
    measure: measureDecisions,
    print: printDecisions,
  },
  {
    name: 'stability',
    title: 'Screen stability with the fakes',
    measure: measureScreenStability,
    print: printStability,
  },
];

function commit() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: ROOT,
      encoding: 'utf8',
    }).trim();
  } catch {
    return null;
  }
}

/** How busy the machine was: the figures of a shared machine are only as steady as its load. */
function machineLoad() {
  const [one, five] = os.loadavg();
  return `load average ${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min) on ${os.cpus().length} CPUs`;
}

async function main() {
  const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : null;
  const figures = new Figures();
  const started = Date.now();
  console.log(
    `Orvessa bench at ${commit() ?? 'an unknown commit'}` +
      (figures.previousWhen
        ? `; changes against the run of ${figures.previousWhen}`
        : '; no earlier run to compare with'),
  );
  console.log(`Machine: ${machineLoad()}`);
  for (const part of PARTS) {
    if (only && !only.includes(part.name)) continue;
    figures.section(part.title);
    const partStarted = Date.now();
    try {
      const result = await part.measure();
      figures.details[part.name] = result;
      part.print(figures, result);
    } catch (error) {
      // One part that cannot run leaves the others' figures standing.
      console.log(
        `  not measured: ${String(error.stack ?? error)
          .split('\n')
          .slice(0, 12)
          .join('\n  ')}`,
      );
      figures.details[part.name] = { error: String(error.message ?? error) };
    }
    console.log(`  (${((Date.now() - partStarted) / 1000).toFixed(0)} s; ${machineLoad()})`);
  }
  const file = figures.save({ commit: commit() });
  console.log(
    `\nFigures written to ${file} (${((Date.now() - started) / 1000).toFixed(0)} s in all)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
