// Whether a build carries the self-check screen (ORVESSA_SELF_CHECK). app.config.ts checks it and
// hands it to the app; Metro reads the same rule, and a bundle built without it gets none of the
// screen's code.

const SELF_CHECK_VARIABLE = 'ORVESSA_SELF_CHECK';

/**
 * On unless the build is a store build (ORVESSA_RELEASE=1); 1 or 0 decide outright. A store build
 * with it on, or any other word, is refused with the reason.
 * @param {Record<string, string | undefined>} env
 * @returns {{ on: boolean } | { value: string, problem: string }}
 */
function readSelfCheck(env) {
  const value = (env[SELF_CHECK_VARIABLE] ?? '').trim();
  const release = (env.ORVESSA_RELEASE ?? '').trim() === '1';
  if (value !== '' && value !== '0' && value !== '1') {
    return { value, problem: 'it must be 1 (the build carries the self-check screen) or 0' };
  }
  const on = value === '' ? !release : value === '1';
  if (on && release) {
    return { value, problem: 'a store build carries no self-check screen: leave it unset or 0' };
  }
  return { on };
}

module.exports = { SELF_CHECK_VARIABLE, readSelfCheck };
