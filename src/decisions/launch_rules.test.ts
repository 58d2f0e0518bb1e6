/*
 * Checks which notification permission is asked for on both sides of API level 33, where 32 asks
 * for none, and with the level unknown.
 */
import { permissionStepFor } from './launch_rules';

describe('permissionStepFor', () => {
  it.each([
    ['ios', null, 'iosPermission'],
    ['android', 33, 'androidNotificationPermission'],
    ['android', 35, 'androidNotificationPermission'],
    ['android', 32, 'none'],
    ['android', 21, 'none'],
    ['android', null, 'none'],
    ['other', null, 'none'],
  ] as const)('%s at API level %p asks for %s', (system, apiLevel, step) => {
    expect(permissionStepFor(system, apiLevel)).toBe(step);
  });
});
