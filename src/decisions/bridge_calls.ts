/*
 * Turns the name and the untyped argument list of a page's call into a typed BridgeCall. A name is
 * checked with isBridgeCallName before it indexes BRIDGE_CALLS; the entry's read then gives either
 * the call or a text saying why the arguments are refused. featureOf comes after that, because the
 * feature behind an event depends on the type that read has found.
 */
import { BRIDGE_FEATURES } from '@/plain_commonjs/bridge_features';
import { utf8Length } from './utf8_length';

/** What an owner may give the site's pages (ORVESSA_BRIDGE). */
export type BridgeFeature = (typeof BRIDGE_FEATURES)[number];

/**
 * The literals kept by `as const` are both the runtime list that read checks against and the
 * source of HapticKind, so a kind added here reaches both.
 */
export const HAPTIC_KINDS = [
  'selection',
  'light',
  'medium',
  'heavy',
  'success',
  'warning',
  'error',
] as const;
export type HapticKind = (typeof HAPTIC_KINDS)[number];

export const BRIDGE_EVENT_TYPES = [
  'visibilitychange',
  'resume',
  'pause',
  'connection',
  'pushtoken',
] as const;
export type BridgeEventType = (typeof BRIDGE_EVENT_TYPES)[number];

/** A push topic as the messaging service takes one. */
export const TOPIC_PATTERN = /^[A-Za-z0-9_.~%-]{1,900}$/;
/**
 * Counted in UTF-8 bytes: 1,024 times "é" makes 2,048 and fits, and one more "x" is refused.
 */
export const SECRET_LIMIT_BYTES = 2048;
export const REASON_LIMIT = 100;

/** One call a page asked for, its arguments read. */
export type BridgeCall =
  | { call: 'app' }
  | { call: 'push.state' }
  | { call: 'push.request' }
  | { call: 'push.openSettings' }
  | { call: 'push.token' }
  | { call: 'push.subscribe'; topic: string }
  | { call: 'push.unsubscribe'; topic: string }
  | { call: 'haptics'; kind: HapticKind }
  | { call: 'review' }
  | { call: 'secret.state' }
  | { call: 'secret.save'; text: string; reason: string }
  | { call: 'secret.get'; reason: string }
  | { call: 'secret.remove' }
  | { call: 'events.listen'; type: BridgeEventType };

/**
 * BRIDGE_CALLS is a Record over these names, so a call added to the union without a rule fails
 * type checking.
 */
export type BridgeCallName = BridgeCall['call'];

interface CallRule {
  feature: BridgeFeature;
  /** Answered for a page under the splash or on a hidden tab too: it changes nothing. */
  whileNotShown: boolean;
  /** The call with its arguments, or why they are refused (a TypeError). */
  read(args: readonly unknown[]): BridgeCall | string;
}

/**
 * The call object is built once and handed out for every request of that name, so no receiver may
 * change it.
 */
const noArguments =
  (call: BridgeCall): CallRule['read'] =>
  (args) =>
    args.length === 0 ? call : `orvessa.${call.call}() takes no arguments`;

function readTopic(call: 'push.subscribe' | 'push.unsubscribe'): CallRule['read'] {
  return (args) => {
    const [topic] = args;
    // Extra arguments are refused, not dropped. The pattern has no m flag, so its $ matches only
    // at the very end and "news\n" fails.
    if (args.length !== 1 || typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) {
      return `orvessa.${call}() takes one topic of 1 to 900 letters, digits and _.~%-`;
    }
    return { call, topic };
  };
}

/**
 * Null means the reason is good. Callers chain on it with ?? and cast the reason to string, which
 * holds only because the type is checked first here.
 */
function reasonProblem(reason: unknown): string | null {
  if (typeof reason !== 'string') return 'the reason is not a text';
  // Spreading splits by code point: 100 emoji count as 100, though their UTF-16 length is 200.
  const length = [...reason].length;
  // A reason of white space alone is refused even when its length fits; an accepted one is passed
  // on untrimmed.
  if (length < 1 || length > REASON_LIMIT || reason.trim() === '') {
    return `the reason is not 1 to ${REASON_LIMIT} characters`;
  }
  return null;
}

/** Every call of the bridge: the feature it belongs to and what its arguments must be. */
export const BRIDGE_CALLS: Readonly<Record<BridgeCallName, CallRule>> = {
  app: { feature: 'app', whileNotShown: true, read: noArguments({ call: 'app' }) },
  'push.state': {
    feature: 'push',
    whileNotShown: true,
    read: noArguments({ call: 'push.state' }),
  },
  'push.request': {
    feature: 'push',
    whileNotShown: false,
    read: noArguments({ call: 'push.request' }),
  },
  'push.openSettings': {
    feature: 'push',
    whileNotShown: false,
    read: noArguments({ call: 'push.openSettings' }),
  },
  'push.token': {
    feature: 'push',
    whileNotShown: false,
    read: noArguments({ call: 'push.token' }),
  },
  'push.subscribe': { feature: 'push', whileNotShown: false, read: readTopic('push.subscribe') },
  'push.unsubscribe': {
    feature: 'push',
    whileNotShown: false,
    read: readTopic('push.unsubscribe'),
  },
  haptics: {
    feature: 'haptics',
    whileNotShown: false,
    read: (args) => {
      const [kind] = args;
      // The cast to unknown[] lets includes take any value; it compares without converting, so
      // only the exact text of a kind passes.
      return args.length === 1 && (HAPTIC_KINDS as readonly unknown[]).includes(kind)
        ? { call: 'haptics', kind: kind as HapticKind }
        : `orvessa.haptics() takes one of ${HAPTIC_KINDS.join(', ')}`;
    },
  },
  review: { feature: 'review', whileNotShown: false, read: noArguments({ call: 'review' }) },
  'secret.state': {
    feature: 'secret',
    whileNotShown: true,
    read: noArguments({ call: 'secret.state' }),
  },
  'secret.save': {
    feature: 'secret',
    whileNotShown: false,
    read: (args) => {
      const [text, reason] = args;
      if (args.length !== 2) return 'orvessa.secret.save() takes a text and a reason';
      // The type must be settled before utf8Length measures the text; the first check that fails
      // gives the message.
      if (typeof text !== 'string' || text === '') return 'the secret is not a text';
      if (utf8Length(text) > SECRET_LIMIT_BYTES) {
        return `the secret is over ${SECRET_LIMIT_BYTES} bytes of UTF-8`;
      }
      const problem = reasonProblem(reason);
      return problem ?? { call: 'secret.save', text, reason: reason as string };
    },
  },
  'secret.get': {
    feature: 'secret',
    whileNotShown: false,
    read: (args) => {
      const [reason] = args;
      if (args.length !== 1) return 'orvessa.secret.get() takes a reason';
      return reasonProblem(reason) ?? { call: 'secret.get', reason: reason as string };
    },
  },
  'secret.remove': {
    feature: 'secret',
    whileNotShown: false,
    read: noArguments({ call: 'secret.remove' }),
  },
  'events.listen': {
    // Checked against the event's own feature when read.
    feature: 'events',
    whileNotShown: true,
    // This settles only that the event exists. Whether the build offers it is decided from
    // featureOf, once the type is known.
    read: (args) => {
      const [type] = args;
      return args.length === 1 && (BRIDGE_EVENT_TYPES as readonly unknown[]).includes(type)
        ? { call: 'events.listen', type: type as BridgeEventType }
        : `no event of the type ${String(type)}`;
    },
  },
};

/** The feature that gives a page this call. */
export function featureOf(call: BridgeCall): BridgeFeature {
  // With only "events" chosen, "resume" is offered and "pushtoken" is not; with only "push" it is
  // the other way round.
  if (call.call === 'events.listen') return call.type === 'pushtoken' ? 'push' : 'events';
  return BRIDGE_CALLS[call.call].feature;
}

export function isBridgeCallName(name: unknown): name is BridgeCallName {
  // Own keys only: a plain lookup or `in` would also find inherited members such as "toString",
  // which have no read.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(BRIDGE_CALLS, name);
}
