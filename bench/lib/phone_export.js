// `expo export` for both phones, as a release build makes them: with --source-maps hermesc keeps
// the debug info in the map, so the bytecode is what a phone downloads; and without the
// development builds' self-check screen, which a store build never carries.
const { run } = require('./exec');

const PLATFORMS = ['android', 'ios'];

/** Exports the project at `projectDir` into `outDir`; `extraArgs` go to expo export as well. */
function exportPhones(projectDir, outDir, extraArgs = []) {
  return run(
    'npx',
    [
      'expo',
      'export',
      ...PLATFORMS.flatMap((platform) => ['--platform', platform]),
      '--source-maps',
      ...extraArgs,
      '--output-dir',
      outDir,
    ],
    { cwd: projectDir, env: { CI: '1', ORVESSA_SELF_CHECK: '0' } },
  );
}

module.exports = { PLATFORMS, exportPhones };
