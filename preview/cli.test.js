// @ts-check
const { execFile } = require('node:child_process');
const path = require('node:path');

const CLI = path.join(__dirname, 'cli.js');

/** @param {string[]} args */
function runCli(args) {
  return new Promise((resolve) => {
    // A non-zero exit arrives as `error`; resolving with its code, not rejecting, lets the test
    // check it.
    execFile(process.execPath, [CLI, ...args], { timeout: 15_000 }, (error, stdout, stderr) =>
      resolve({ code: error ? error.code : 0, stdout, stderr }),
    );
  });
}

// it.each spreads each row, so the extra brackets keep the argument list whole as `args`.
it.each([[['--rebuilt']], [['rebuild']], [['--rebuild', '--port=9000']]])(
  'refuses %j before it builds or serves anything, naming the one argument it takes',
  async (args) => {
    const { code, stdout, stderr } = await runCli(args);
    expect(code).toBe(1);
    expect(stderr).toContain(`unknown argument ${args.filter((a) => a !== '--rebuild').join(' ')}`);
    expect(stderr).toContain('--rebuild');
    // The reused-bundle note and the addresses go to stdout, the refusal to stderr.
    expect(stdout).toBe('');
  },
);
