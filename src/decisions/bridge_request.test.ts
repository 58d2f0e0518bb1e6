/*
 * Checks how a posted message becomes a bridge call, an error answered at once, or null when there
 * is no usable id to answer to. readBridgeRequest settles the id first, then the name, the
 * arguments and last the feature, and this order decides which error a case expects. Texts over
 * the length limit take the other path, where oversizedRequestId finds the id without parsing.
 */
import { BRIDGE_FEATURES, DEFAULT_BRIDGE_FEATURES } from '@/plain_commonjs/bridge_features';
import type { BridgeFeature } from './bridge_calls';
import { BRIDGE_REQUEST_LIMIT, oversizedRequestId, readBridgeRequest } from './bridge_request';

const ALL: readonly BridgeFeature[] = BRIDGE_FEATURES;
const read = (call: unknown, args: unknown = [], features = ALL) =>
  readBridgeRequest({ id: 3, call, args }, features);
/**
 * Gives the error's name, or null both for a request that was accepted and for a message that got
 * no decision at all.
 */
const refusal = (call: unknown, args: unknown = [], features = ALL) => {
  const decision = read(call, args, features);
  return decision?.kind === 'bridgeRefused' && !decision.outcome.ok ? decision.outcome.name : null;
};

describe('readBridgeRequest', () => {
  // Several cases sit exactly on a limit: a topic of 900 letters, a secret of 1,024 two-byte
  // letters (2,048 bytes) and a reason of 100 characters.
  it.each([
    ['app', [], { call: 'app' }],
    ['push.state', [], { call: 'push.state' }],
    ['push.request', [], { call: 'push.request' }],
    ['push.openSettings', [], { call: 'push.openSettings' }],
    ['push.token', [], { call: 'push.token' }],
    ['push.subscribe', ['news.books_2027'], { call: 'push.subscribe', topic: 'news.books_2027' }],
    ['push.unsubscribe', ['a%20b~-'], { call: 'push.unsubscribe', topic: 'a%20b~-' }],
    ['push.subscribe', ['x'.repeat(900)], { call: 'push.subscribe', topic: 'x'.repeat(900) }],
    ['haptics', ['selection'], { call: 'haptics', kind: 'selection' }],
    ['haptics', ['error'], { call: 'haptics', kind: 'error' }],
    ['review', [], { call: 'review' }],
    ['secret.state', [], { call: 'secret.state' }],
    [
      'secret.save',
      ['é'.repeat(1024), 'r'],
      { call: 'secret.save', text: 'é'.repeat(1024), reason: 'r' },
    ],
    ['secret.get', ['x'.repeat(100)], { call: 'secret.get', reason: 'x'.repeat(100) }],
    ['secret.remove', [], { call: 'secret.remove' }],
    ['events.listen', ['visibilitychange'], { call: 'events.listen', type: 'visibilitychange' }],
    ['events.listen', ['pushtoken'], { call: 'events.listen', type: 'pushtoken' }],
  ])('reads %s %j', (call, args, request) => {
    expect(read(call, args)).toEqual({ kind: 'bridge', id: 3, request });
  });

  // The first two fail on the name, before any argument is read, hence NotSupportedError; the rest
  // name a real call and fail on its arguments, hence TypeError. The oversized secret is 2,049
  // bytes, one over.
  it.each([
    ['an unknown call', 'push.send', [], 'NotSupportedError'],
    ["a member of Object's prototype", 'toString', [], 'NotSupportedError'],
    ['arguments that are no list', 'app', { 0: 1 }, 'TypeError'],
    ['an argument too many', 'app', [1], 'TypeError'],
    ['an empty topic', 'push.subscribe', [''], 'TypeError'],
    ['a topic of 901 letters', 'push.subscribe', ['x'.repeat(901)], 'TypeError'],
    ['a topic with a slash', 'push.subscribe', ['a/b'], 'TypeError'],
    ['a topic with a space', 'push.unsubscribe', ['a b'], 'TypeError'],
    ['a topic that is a number', 'push.subscribe', [7], 'TypeError'],
    ['a topic with a line break at its end', 'push.subscribe', ['news\n'], 'TypeError'],
    ['an unknown haptic', 'haptics', ['buzz'], 'TypeError'],
    ['no haptic kind', 'haptics', [], 'TypeError'],
    ['a secret over 2,048 bytes', 'secret.save', ['é'.repeat(1024) + 'x', 'r'], 'TypeError'],
    ['an empty secret', 'secret.save', ['', 'r'], 'TypeError'],
    ['a secret that is no text', 'secret.save', [{ token: 1 }, 'r'], 'TypeError'],
    ['no reason', 'secret.save', ['t'], 'TypeError'],
    ['an empty reason', 'secret.get', [''], 'TypeError'],
    ['a reason of spaces', 'secret.get', ['   '], 'TypeError'],
    ['a reason of 101 characters', 'secret.get', ['x'.repeat(101)], 'TypeError'],
    ['an unknown event', 'events.listen', ['click'], 'TypeError'],
  ])('refuses %s', (_case, call, args, name) => {
    expect(refusal(call, args)).toBe(name);
  });

  // Each emoji takes two UTF-16 units, so this reason has a length of 200 yet counts as 100.
  it('counts a reason in characters, not UTF-16 units', () => {
    expect(read('secret.get', ['😀'.repeat(100)])?.kind).toBe('bridge');
  });

  // The arguments here are all valid, so only the feature can refuse. The secret.state case holds
  // as long as the default features leave "secret" out.
  it.each([
    ['app', [], ['push'], 'NotSupportedError'],
    ['secret.state', [], DEFAULT_BRIDGE_FEATURES, 'NotSupportedError'],
    ['events.listen', ['pushtoken'], ['events'], 'NotSupportedError'],
    ['events.listen', ['resume'], ['push'], 'NotSupportedError'],
    ['events.listen', ['pushtoken'], ['push'], null],
  ] as const)(
    'gives %s %j only where the build chose its feature',
    (call, args, features, name) => {
      expect(refusal(call, args, features)).toBe(name);
    },
  );

  // Without a valid id no answer could be matched to its request, so the result is null and not a
  // refusal. The last value is an integer but no longer a safe one.
  it.each([0, -1, 1.5, '1', null, Number.MAX_SAFE_INTEGER + 1])(
    'answers nothing to an id of %p, which no page script sends',
    (id) => {
      expect(readBridgeRequest({ id, call: 'app', args: [] }, ALL)).toBeNull();
    },
  );
});

describe('oversizedRequestId', () => {
  // The 3 taken off is the length of the closing "]} so the text comes out at exactly the asked
  // length.
  const request = (length: number) => {
    const start = '{"kind":"bridge","id":42,"call":"secret.save","args":["';
    return start + 'x'.repeat(length - start.length - 3) + '"]}';
  };

  it('reads the id off a request over 16 KB without parsing it', () => {
    expect(request(BRIDGE_REQUEST_LIMIT).length).toBe(BRIDGE_REQUEST_LIMIT);
    // Null here means the text is short enough to be read in the normal way, although it does
    // start like a request.
    expect(oversizedRequestId(request(BRIDGE_REQUEST_LIMIT))).toBeNull();
    // One character over, 16,385, is enough; the id comes from the first 64 characters alone.
    expect(oversizedRequestId(request(BRIDGE_REQUEST_LIMIT + 1))).toBe(42);
    // Broken after its start: still refused, never parsed.
    expect(oversizedRequestId(request(BRIDGE_REQUEST_LIMIT + 10).slice(0, -2))).toBe(42);
  });

  it('finds no id in a long text of another start', () => {
    // The pattern is anchored at the first character, so a single leading space hides the id.
    expect(oversizedRequestId(' ' + request(BRIDGE_REQUEST_LIMIT + 1))).toBeNull();
    // The id must be bare digits; a quoted one does not match.
    expect(oversizedRequestId('{"kind":"bridge","id":"1",' + 'x'.repeat(20_000))).toBeNull();
  });
});
