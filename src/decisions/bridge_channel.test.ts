/*
 * Checks when a read request may be carried out, and when a haptic or the review prompt is due.
 * The functions keep no state: the waiting count, the visibility, the previous haptic's time and
 * the version last asked in are all passed in, so each case stands alone.
 */
import { BRIDGE_CALLS, type BridgeCall, type BridgeCallName } from './bridge_calls';
import {
  HAPTICS_SPACING_MS,
  MAX_PENDING_REQUESTS,
  admitBridgeCall,
  hapticsDue,
  reviewDue,
} from './bridge_channel';
import type { ScreenVisibility } from './screen_visibility';

/**
 * Written out by hand, not taken from whileNotShown, so flipping that flag in the table fails a
 * case here.
 */
const ANSWERED_UNSHOWN: BridgeCallName[] = ['app', 'push.state', 'secret.state', 'events.listen'];
/**
 * The arguments can be left out behind the cast because admission looks only at the call's name.
 */
const request = (call: BridgeCallName) => ({ call }) as BridgeCall;

describe('admitBridgeCall', () => {
  const names = Object.keys(BRIDGE_CALLS) as BridgeCallName[];
  // 14 calls in 3 visibilities make 42 cases; 22 are carried out, 14 shown and 4 calls in the two
  // other states.
  const cases = names.flatMap((call) =>
    (['shown', 'covered', 'hidden'] as ScreenVisibility[]).map(
      (visibility) =>
        [call, visibility, visibility === 'shown' || ANSWERED_UNSHOWN.includes(call)] as const,
    ),
  );

  it.each(cases)('%s from a page %s is carried out: %p', (call, visibility, carried) => {
    const refused = admitBridgeCall(request(call), { pending: 0, visibility });
    expect(refused === null).toBe(carried);
    if (refused !== null) expect(refused).toMatchObject({ ok: false, name: 'NotAllowedError' });
  });

  it('says why a page that is not shown is refused', () => {
    const hidden = admitBridgeCall(request('haptics'), { pending: 0, visibility: 'hidden' });
    const covered = admitBridgeCall(request('haptics'), { pending: 0, visibility: 'covered' });
    expect(hidden).toMatchObject({ message: 'The page is on a hidden tab' });
    expect(covered).toMatchObject({ message: 'The page is not shown yet' });
  });

  it.each([
    [MAX_PENDING_REQUESTS - 1, true],
    [MAX_PENDING_REQUESTS, false],
  ])('with %i calls waiting, one more is carried out: %p', (pending, carried) => {
    // The limit spares no call: with 15 waiting both pass, with 16 even "app", which needs no
    // shown page, is refused.
    for (const call of ['app', 'push.token'] as const) {
      const refused = admitBridgeCall(request(call), { pending, visibility: 'shown' });
      expect(refused === null).toBe(carried);
    }
  });
});

// The bound is inclusive: after 1000, a haptic at 1049 is skipped and one at 1050 is played.
it.each([
  [null, 0, true],
  [1000, 1000 + HAPTICS_SPACING_MS - 1, false],
  [1000, 1000 + HAPTICS_SPACING_MS, true],
  [1000, 1000, false],
])('after a haptic at %p, one at %p is played: %p', (previous, now, due) => {
  expect(hapticsDue(previous, now)).toBe(due);
});

it.each([
  [null, '1.0.0', true],
  ['1.0.0', '1.0.0', false],
  ['1.0.0', '1.0.1', true],
])('asked in %p, the review is asked for in %p: %p', (asked, version, due) => {
  expect(reviewDue(asked, version)).toBe(due);
});
