import {
  neverAskAgainStillKept,
  pushReadingFor,
  pushStateAfterAndroidRequest,
  pushStateOf,
  type PushStateInput,
} from './push_state';

describe('pushReadingFor', () => {
  it.each([
    ['ios', null, 'iosAuthorization'],
    ['android', 33, 'androidPermission'],
    ['android', 35, 'androidPermission'],
    ['android', 32, 'notificationsEnabled'],
    ['android', 26, 'notificationsEnabled'],
    ['android', null, 'notificationsEnabled'],
    ['other', null, null],
  ] as const)('on %s (API %p) reads %p', (system, level, reading) => {
    expect(pushReadingFor(system, level)).toBe(reading);
  });
});

describe('pushStateOf', () => {
  it.each<[PushStateInput, string]>([
    [{ reading: 'iosAuthorization', status: 'not_determined' }, 'prompt'],
    [{ reading: 'iosAuthorization', status: 'denied' }, 'denied'],
    [{ reading: 'iosAuthorization', status: 'authorized' }, 'granted'],
    [{ reading: 'iosAuthorization', status: 'provisional' }, 'granted'],
    [{ reading: 'iosAuthorization', status: 'ephemeral' }, 'granted'],
    [{ reading: 'androidPermission', held: true, neverAskAgainKept: false }, 'granted'],
    // Turned on in the settings after "never ask again": held wins.
    [{ reading: 'androidPermission', held: true, neverAskAgainKept: true }, 'granted'],
    [{ reading: 'androidPermission', held: false, neverAskAgainKept: false }, 'prompt'],
    [{ reading: 'androidPermission', held: false, neverAskAgainKept: true }, 'denied'],
    [{ reading: 'notificationsEnabled', enabled: true }, 'granted'],
    [{ reading: 'notificationsEnabled', enabled: false }, 'denied'],
  ])('reads %p as %s', (input, state) => {
    expect(pushStateOf(input)).toBe(state);
  });
});

describe('pushStateAfterAndroidRequest', () => {
  it.each([
    ['granted', 'granted'],
    // Refused once: Android asks again next time.
    ['denied', 'prompt'],
    ['never_ask_again', 'denied'],
  ] as const)('reads the answer %s as %s', (answer, state) => {
    expect(pushStateAfterAndroidRequest(answer)).toBe(state);
  });
});

describe('neverAskAgainStillKept', () => {
  it.each([
    [false, true, true],
    // Turned on in the settings: a later revoke there lets Android ask again.
    [true, true, false],
    [false, false, false],
    [true, false, false],
  ])('held %p, kept %p: still kept %p', (held, kept, still) => {
    expect(neverAskAgainStillKept(held, kept)).toBe(still);
  });
});
