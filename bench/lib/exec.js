// Runs a command with its output kept (and shown when it fails): the bench's own lines stay readable.
const { spawn } = require('node:child_process');

/**
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv, timeoutMs?: number }} [options]
 * @returns {Promise<{ stdout: string, stderr: string }>}
 */
function run(command, args, { cwd, env, timeoutMs = 15 * 60_000 } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGTERM');
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) return resolve({ stdout, stderr });
      const tail = (stdout + '\n' + stderr).trim().split('\n').slice(-30).join('\n');
      const error = new Error(
        `${command} ${args.join(' ')} ended with ${signal ?? code}:\n${tail}`,
      );
      // A caller that gave a time limit on purpose tells this from a failure.
      if (timedOut) Object.assign(error, { timedOutAfterMs: timeoutMs });
      reject(error);
    });
  });
}

module.exports = { run };
