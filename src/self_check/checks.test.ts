/*
 * Runs single self-check rows through `runCheck` against fake adapters and compares the end each
 * row reports. A test picks a row by its id, lets the check call its adapter, then settles that
 * call by hand, so the outcome depends only on the setting and the answer given. The last test
 * runs nothing and looks only at which rows are built.
 */
import { act } from '@testing-library/react-native';

import { fakeAppCheck } from '../../test/fakes/app_check';
import { fakeBackend } from '../../test/fakes/backend';
import type { CheckEnd } from '@/decisions/self_check_rows';
import { SELF_CHECK_TEXTS as T } from '@/self_check_texts';
import { adapterChecks, runCheck, type CheckSetting } from './checks';

/**
 * The base setting: an Android development build outside the preview. Each case spreads its
 * changes over it, so a case with `{}` runs exactly this.
 */
const phone: CheckSetting = {
  inPreview: false,
  development: true,
  system: 'android',
  siteHost: 'orvessa.test',
  startAddress: 'https://orvessa.test/m/library/',
  appScheme: 'orvessa',
  appCheckDebugToken: '',
  bridgeFeatures: [],
};

/** Runs one check to its end, answering its adapter as `answer` says. */
async function endOf(id: string, setting: CheckSetting, answer: () => void): Promise<CheckEnd> {
  const check = adapterChecks(setting).find((each) => each.id === id)!;
  const ends: CheckEnd[] = [];
  const done = runCheck(check, setting, (event) => {
    if (event.type === 'ended') ends.push(event.end);
  });
  // The check is already running here: `answer` settles the last call its fake received, so that
  // call must have been made first. Awaiting `done` before this line would hang until the row's
  // time limit.
  await act(async () => answer());
  await done;
  return ends[0]!;
}

describe('the App Check row', () => {
  it.each<[string, Partial<CheckSetting>, string | null, CheckEnd]>([
    ['a development build', {}, 'token', { state: 'pass', reason: T.appCheckDebug }],
    [
      'a build with a debug token',
      { development: false, appCheckDebugToken: '0f6a4a3e-2b1c-4d5e-8f90-123456789abc' },
      'token',
      { state: 'pass', reason: T.appCheckDebug },
    ],
    [
      'a build that attests with the device',
      { development: false, system: 'ios' },
      'token',
      { state: 'pass', reason: T.appCheckDevice },
    ],
    ['a phone with no token', {}, null, { state: 'fail', reason: T.appCheckNoToken }],
    [
      'the preview, which has none',
      { inPreview: true },
      null,
      { state: 'pass', reason: T.appCheckPreview },
    ],
  ])('in %s', async (_case, changes, token, end) => {
    // Looked up when called, not when the table is built, because the adapter's call exists only
    // once the check runs.
    const answer = () => fakeAppCheck.token.last().resolve(token);
    await expect(endOf('appCheck', { ...phone, ...changes }, answer)).resolves.toEqual(end);
  });
});

it('says in the preview that a stand-in answered, and on a phone nothing of the kind', async () => {
  const answer = () => fakeBackend.initialize.last().resolve();
  await expect(endOf('backend', phone, answer)).resolves.toEqual({
    state: 'pass',
    reason: T.backendStarted,
  });
  const preview = await endOf('backend', { ...phone, inPreview: true }, answer);
  expect(preview).toEqual({
    state: 'pass',
    reason: expect.stringMatching(/^The backend started \(preview/),
  });
});

it('has one row per chosen bridge feature, after the others', () => {
  const ids = adapterChecks({ ...phone, bridgeFeatures: ['app', 'secret'] }).map(
    (check) => check.id,
  );
  // Bridge rows follow the order of `bridgeFeatures`: 'app' then 'secret' gives the last two ids.
  // With an empty list no id starts with `bridge.`.
  expect(ids.slice(-2)).toEqual(['bridge.app', 'bridge.secret']);
  expect(adapterChecks(phone).some((check) => check.id.startsWith('bridge.'))).toBe(false);
});
