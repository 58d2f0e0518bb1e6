// The part of the page script that defines `window.orvessa`. It runs inside the page script's
// own function, after the origin check, and uses its `send`, `key`, `activation`, `apply` and
// `defineProperty`.

import type { BridgeFeature } from '@/decisions/bridge_calls';
import type { OperatingSystemName } from '@/decisions/operating_system_name';

/** The globals the app's answer and event lines call; each checks the document's key. */
export const BRIDGE_ANSWER_FUNCTION = '__orvessaBridgeAnswer';
/**
 * Defined on the window only when `bridgeSource` adds the events part, that is, when `events` or
 * `push` is among the features. A call with another key, with a type outside the document's list,
 * or after the page was left does nothing and throws nothing.
 */
export const BRIDGE_EVENT_FUNCTION = '__orvessaBridgeEvent';

/** The calls a page makes and whether each needs the page's user activation. */
const CALLS: Record<BridgeFeature, string> = {
  app: `target.app = function app() { return call('app', [], false); };`,
  push: `target.push = freeze({
      state: function state() { return call('push.state', [], false); },
      request: function request() { return call('push.request', [], true); },
      openSettings: function openSettings() { return call('push.openSettings', [], true); },
      token: function token() { return call('push.token', [], false); },
      subscribe: function subscribe(topic) { return call('push.subscribe', slice(arguments), false); },
      unsubscribe: function unsubscribe(topic) { return call('push.unsubscribe', slice(arguments), false); },
    });`,
  haptics: `target.haptics = function haptics(kind) { return call('haptics', slice(arguments), false); };`,
  review: `target.review = function review() { return call('review', [], false); };`,
  secret: `target.secret = freeze({
      state: function state() { return call('secret.state', [], false); },
      save: function save(text, reason) { return call('secret.save', slice(arguments), true); },
      get: function get(reason) { return call('secret.get', slice(arguments), true); },
      remove: function remove() { return call('secret.remove', [], false); },
    });`,
  events: '',
};

/**
 * Builds the script text for one system and set of features. In the script, `call` numbers each
 * request, keeps its resolve and reject in `pending` under that id, and sends it. The answer
 * function finds the entry by id, deletes it and settles the promise, so a second answer with the
 * same id is ignored. Refusals are thrown inside the promise's executor, so the page gets a
 * rejection and not an exception.
 */
export function bridgeSource(
  system: OperatingSystemName,
  features: readonly BridgeFeature[],
): string {
  // Push needs the listener functions as well, because a new token reaches the page as an event.
  // With `push` alone the list is just `pushtoken`; with `events` and `push` it has five types.
  // The `events` entry in `CALLS` is empty because its code comes from `eventsSource`.
  const events = features.includes('events') || features.includes('push');
  const eventTypes = [
    ...(features.includes('events') ? ['visibilitychange', 'resume', 'pause', 'connection'] : []),
    ...(features.includes('push') ? ['pushtoken'] : []),
  ];
  // The built-ins are copied first, so a page that later replaces `Promise` or `addEventListener`
  // does not change how the bridge works. `target` must be complete before it is frozen, and the
  // ready event comes last, when `window.orvessa` exists. A request text of 16384 characters
  // passes and one of 16385 is rejected. `left` is never reset, so a page brought back from the
  // history has its calls rejected until it is loaded again.
  return `(function () {
  var freeze = Object.freeze;
  var create = Object.create;
  var arraySlice = Array.prototype.slice;
  var PromiseType = Promise;
  var ErrorType = Error;
  var TypeErrorType = TypeError;
  var CustomEventType = CustomEvent;
  var EventType = Event;
  var listen = EventTarget.prototype.addEventListener;
  var unlisten = EventTarget.prototype.removeEventListener;
  var dispatch = EventTarget.prototype.dispatchEvent;
  var REQUEST_LIMIT = 16384;
  var pending = create(null);
  var nextRequest = 0;
  // Once the page is left (or kept in the history), no answer reaches it.
  var left = false;
  function slice(list) { return apply(arraySlice, list, []); }
  function failure(name, message) {
    var error = name === 'TypeError' ? new TypeErrorType(message) : new ErrorType(message);
    if (name !== 'TypeError') defineProperty(error, 'name', { value: name, configurable: true, writable: true });
    return error;
  }
  function call(name, args, needsTap) {
    return new PromiseType(function (resolve, reject) {
      if (left) throw failure('InvalidStateError', 'The page was left; load it again to use the app');
      // As shares do; the app's own gate is whether the page is shown.
      if (needsTap && !(activation && activation.isActive)) {
        throw failure('NotAllowedError', 'orvessa.' + name + '() needs a tap: call it from a click');
      }
      var id = ++nextRequest;
      var text = apply(stringify, JSON, [{ kind: 'bridge', id: id, call: name, args: args }]);
      if (typeof text !== 'string') throw new TypeErrorType('The arguments are not JSON');
      if (text.length > REQUEST_LIMIT) throw new TypeErrorType('The call is over 16 KB of text');
      pending[id] = { resolve: resolve, reject: reject };
      send({ kind: 'bridge', id: id, call: name, args: args });
    });
  }
  defineProperty(window, ${JSON.stringify(BRIDGE_ANSWER_FUNCTION)}, {
    value: function (answerKey, id, answer) {
      var entry = answerKey === key ? pending[id] : undefined;
      if (!entry) return;
      delete pending[id];
      if (answer && answer.ok === true) entry.resolve(answer.value);
      else entry.reject(failure(answer && answer.name || 'NotSupportedError', String(answer && answer.message || 'No answer')));
    },
  });
  apply(listen, window, ['pagehide', function () {
    left = true;
    for (var id in pending) {
      var entry = pending[id];
      delete pending[id];
      entry.reject(failure('AbortError', 'The page was left before the app answered'));
    }
  }]);
  var target = { version: 1, system: ${JSON.stringify(system)} };
  ${features.map((feature) => CALLS[feature]).join('\n  ')}
  ${events ? eventsSource(eventTypes) : ''}
  defineProperty(window, 'orvessa', {
    value: freeze(target), enumerable: true, writable: false, configurable: false,
  });
  apply(dispatch, window, [new EventType('orvessa:ready')]);
})();`;
}

/**
 * The text is placed inside the function `bridgeSource` writes and uses its locals, such as
 * `call`, `listen` and `target`. The first listener of a type sends `events.listen`; a second one
 * for the same type sends nothing. If that call is rejected, the mark is cleared and the next
 * added listener asks again. Removing a listener does not tell the app. An unknown type throws
 * straight away, unlike a refused call.
 */
function eventsSource(types: readonly string[]): string {
  return `var types = ${JSON.stringify(types)};
  var events = new EventTarget();
  var listening = create(null);
  function known(type) { return typeof type === 'string' && types.indexOf(type) !== -1; }
  target.addEventListener = function addEventListener(type, listener, options) {
    if (!known(type)) throw new TypeErrorType('No event of the type ' + String(type));
    apply(listen, events, [type, listener, options]);
    if (!listening[type]) {
      listening[type] = true;
      call('events.listen', [type], false).catch(function () { listening[type] = false; });
    }
  };
  target.removeEventListener = function removeEventListener(type, listener, options) {
    apply(unlisten, events, [type, listener, options]);
  };
  defineProperty(window, ${JSON.stringify(BRIDGE_EVENT_FUNCTION)}, {
    value: function (eventKey, type, detail) {
      if (eventKey !== key || left || !known(type)) return;
      apply(dispatch, events, [new CustomEventType(type, { detail: detail })]);
    },
  });`;
}
