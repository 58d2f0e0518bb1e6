/*
 * Pins how the app's chosen page permissions turn into a location answer for each system, a policy
 * string for the preview frame, and a cleaned list when the choice is read from outside.
 */
import {
  framePermissionPolicy,
  knownPagePermissions,
  pageLocationAnswer,
  type PagePermission,
} from './page_permissions_by_system';

describe('the answer to a page asking for the location', () => {
  // Only 'location' itself matters, and only on android and ios; on 'other' even a chosen location
  // is refused.
  it.each([
    ['android', [], 'refuse'],
    ['android', ['camera', 'microphone'], 'refuse'],
    ['android', ['location'], 'native'],
    // Without a usage text CoreLocation never answers WebKit: the page would wait for ever.
    ['ios', [], 'refuse'],
    ['ios', ['microphone'], 'refuse'],
    ['ios', ['location', 'camera'], 'native'],
    ['other', ['location'], 'refuse'],
    ['other', [], 'refuse'],
  ] as const)('on %s with %p: %s', (system, chosen, answer) => {
    expect(pageLocationAnswer(system, chosen)).toBe(answer);
  });
});

describe("the preview frame's permissions policy", () => {
  it.each([
    [[], "geolocation 'none'; camera 'none'; microphone 'none'"],
    [['camera'], "geolocation 'none'; camera 'self'; microphone 'none'"],
    [['location', 'camera', 'microphone'], "geolocation 'self'; camera 'self'; microphone 'self'"],
  ] as [PagePermission[], string][])('for %p is %p', (chosen, policy) => {
    // The string is compared whole, so order and separators count, and features not chosen must be
    // listed as 'none'.
    expect(framePermissionPolicy(chosen)).toBe(policy);
  });
});

describe('the chosen permissions read from outside', () => {
  it.each([
    [undefined, []],
    ['location', []],
    [{ 0: 'location' }, []],
    [
      ['microphone', 'location', 'photos', 7, null],
      ['location', 'microphone'],
    ],
    [['camera', 'camera'], ['camera']],
  ])('%p gives %p', (given, chosen) => {
    // Unknown entries and repeats are dropped, 'location' comes before 'microphone' whatever the
    // input order, and anything but an array gives an empty list.
    expect(knownPagePermissions(given)).toEqual(chosen);
  });
});
