// The app's one script in the site's pages, and the line that answers it. Shared by the phone's
// web view and the preview's frame. Kept as text: Hermes keeps no source of compiled functions.

import { bridgeAnswerText, type BridgeOutcome } from '@/decisions/bridge_answer';
import type { BridgeEventType, BridgeFeature } from '@/decisions/bridge_calls';
import type { OperatingSystemName } from '@/decisions/operating_system_name';
import { PAGE_FILE_LIMIT_BYTES } from '@/decisions/page_file_size';
import type { PageReply } from '@/decisions/page_reply';
import { pageLocationAnswer, type PagePermission } from '@/decisions/page_permissions_by_system';
import { BRIDGE_ANSWER_FUNCTION, BRIDGE_EVENT_FUNCTION, bridgeSource } from './bridge_script';

/** The global the reply line calls; it checks the key, so a page calling it does nothing. */
const REPLY_FUNCTION = '__orvessaPageReply';

/**
 * A new key for one web view's page script. It guards against other frames: a sub-frame (an
 * advertisement, another origin's page) cannot read it from the top frame's closure, so a message
 * that carries it came from the top frame. It does not guard against the site's own other
 * scripts in the top frame, which can start the same downloads by clicking a link; so the key
 * never sits in an object that the page's code could be handed (a toJSON or getter of its own
 * during JSON.stringify): a message's text is built without it and the key is added as text.
 */
export function newPageScriptKey(random: () => number = Math.random): string {
  let key = '';
  for (let i = 0; i < 4; i++) {
    key += Math.floor(random() * 0x100000000)
      .toString(36)
      .padStart(7, '0');
  }
  return key;
}

/** What the page script is built with. */
export interface PageScriptOptions {
  /** The site's origin (scheme, host and port): in any other document the script does nothing. */
  siteOrigin: string;
  /** `orvessa.system`. */
  system?: OperatingSystemName;
  /** What `window.orvessa` offers; without any, no `orvessa` is defined. */
  features?: readonly BridgeFeature[];
  limitBytes?: number;
}

/**
 * The page script for the site's top frame (the library runs it there only; the preview runs it
 * in the frame that stands for the web view). It returns at once in a document of any other
 * origin, before its key is touched. It catches a click on a link with `download` whose
 * address is blob: or data: (neither system's download path can fetch those), reads the file
 * and posts `{ name, type, size, activated, base64 }`, or `{ name, type, size, activated }` alone
 * for a file over the limit (`activated`: whether the page had a person's tap at the click); it defines navigator.share where the web view has none, posting
 * `{ id, title, text, url }` and settling when the app answers; and it defines `window.orvessa`.
 */
export function pageScriptSource(key: string, options: PageScriptOptions): string {
  const limitBytes = options.limitBytes ?? PAGE_FILE_LIMIT_BYTES;
  const features = options.features ?? [];
  return `(function () {
  // The page's later code cannot swap what the script calls: everything it uses is taken now.
  var defineProperty = Object.defineProperty;
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var sliceText = String.prototype.slice;
  var location = window.location;
  if (location.origin !== ${JSON.stringify(options.siteOrigin)}) return;
  if (window.__orvessaPageScript) return;
  defineProperty(window, '__orvessaPageScript', { value: true });
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  var postMessage = bridge.postMessage;
  var key = ${JSON.stringify(key)};
  var limit = ${JSON.stringify(limitBytes)};
  // Read now: the page's later code cannot swap the activation state a share asks for.
  var activation = navigator.userActivation;
  // The key is added as text, never put in an object the page's code could be handed.
  function send(message) {
    var text = apply(stringify, JSON, [message]);
    if (typeof text !== 'string' || text.charAt(0) !== '{') return;
    apply(postMessage, bridge, [
      apply(sliceText, text, [0, -1]) + (text === '{}' ? '' : ',') + '"key":"' + key + '"}',
    ]);
  }

  function downloadLink(element) {
    var link = element && element.closest ? element.closest('a[download][href]') : null;
    return link && /^(blob|data):/i.test(link.href) ? link : null;
  }
  // Read at the click, before the file is: whether a person's tap started it. Without a way to
  // tell, none, and the app asks before it saves.
  function activated() {
    return !!(activation && activation.isActive);
  }
  function deliver(link, tapped) {
    var name = link.getAttribute('download') || '';
    // Started at once: a page often revokes its blob: address right after the click.
    fetch(link.href)
      .then(function (response) { return response.blob(); })
      .then(function (blob) {
        var type = blob.type || '';
        if (blob.size > limit) {
          send({ kind: 'download', name: name, type: type, size: blob.size, activated: tapped });
          return;
        }
        var reader = new FileReader();
        reader.onload = function () {
          var text = String(reader.result);
          send({
            kind: 'download', name: name, type: type, size: blob.size, activated: tapped,
            base64: text.slice(text.indexOf(',') + 1),
          });
        };
        reader.readAsDataURL(blob);
      })
      .catch(function () {});
  }
  // After the page's own handlers: a click the page cancels downloads nothing in a browser.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var link = downloadLink(event.target);
    if (!link) return;
    event.preventDefault();
    deliver(link, activated());
  });
  // A link that is not in the document sends its click nowhere the listener hears.
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.isConnected && downloadLink(this) === this) {
      deliver(this, activated());
      return;
    }
    return click.apply(this, arguments);
  };

  var pending = {};
  var nextId = 0;
  var sharing = false;
  defineProperty(window, ${JSON.stringify(REPLY_FUNCTION)}, {
    value: function (replyKey, id, outcome) {
      var entry = replyKey === key ? pending[id] : undefined;
      if (!entry) return;
      delete pending[id];
      sharing = false;
      if (outcome === 'shared') entry.resolve();
      else if (outcome === 'cancelled') entry.reject(new DOMException('Share canceled', 'AbortError'));
      else entry.reject(new DOMException('Share failed', 'DataError'));
    },
  });
  if (typeof navigator.share !== 'function') {
    var field = function (value) { return value === undefined || value === null ? '' : String(value); };
    var shareData = function (data) {
      data = data || {};
      var shared = { title: field(data.title), text: field(data.text), url: field(data.url) };
      if (shared.url !== '') shared.url = new URL(shared.url, document.baseURI).href;
      return shared;
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      writable: true,
      value: function share(data) {
        return new Promise(function (resolve, reject) {
          if (sharing) throw new DOMException('A share is already in progress', 'InvalidStateError');
          var shared = shareData(data);
          if (shared.title === '' && shared.text === '' && shared.url === '') {
            throw new TypeError('Nothing to share');
          }
          // As browsers do: a share only right after a tap; without a way to tell, none.
          if (!activation || !activation.isActive) {
            throw new DOMException('A share needs a tap', 'NotAllowedError');
          }
          var id = ++nextId;
          pending[id] = { resolve: resolve, reject: reject };
          sharing = true;
          send({ kind: 'share', id: id, title: shared.title, text: shared.text, url: shared.url });
        });
      },
    });
    if (typeof navigator.canShare !== 'function') {
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        writable: true,
        value: function canShare(data) {
          try {
            var shared = shareData(data);
            return !(data && data.files) && (shared.title !== '' || shared.text !== '' || shared.url !== '');
          } catch (error) {
            return false;
          }
        },
      });
    }
  }
  // The app takes this document's key for its own from now on, and makes the next one's.
  send({ kind: 'hello' });
${features.length > 0 ? bridgeSource(options.system ?? 'android', features) : ''}
})();
true;`;
}

/**
 * A line the app runs in the top frame, calling one of the script's globals with the document's
 * key. Whatever document the top frame holds by then, only one of the site's own is called.
 */
function keyedLine(siteOrigin: string, name: string, args: readonly string[]): string {
  return (
    `if (window.location.origin === ${JSON.stringify(siteOrigin)} && ` +
    `typeof window.${name} === 'function') window.${name}(${args.join(', ')});true;`
  );
}

/** The line the app runs in the page to settle the share with this id. */
export function pageReplySource(key: string, reply: PageReply, siteOrigin: string): string {
  return keyedLine(siteOrigin, REPLY_FUNCTION, [
    JSON.stringify(key),
    JSON.stringify(reply.id),
    JSON.stringify(reply.outcome),
  ]);
}

/** The line that settles the bridge call with this id; the answer is JSON only. */
export function bridgeAnswerSource(
  key: string,
  id: number,
  outcome: BridgeOutcome,
  siteOrigin: string,
): string {
  return keyedLine(siteOrigin, BRIDGE_ANSWER_FUNCTION, [
    JSON.stringify(key),
    JSON.stringify(id),
    bridgeAnswerText(outcome),
  ]);
}

/** The line that hands the page one event of `orvessa`. */
export function bridgeEventSource(
  key: string,
  type: BridgeEventType,
  detail: string | null,
  siteOrigin: string,
): string {
  return keyedLine(siteOrigin, BRIDGE_EVENT_FUNCTION, [
    JSON.stringify(key),
    JSON.stringify(type),
    JSON.stringify(detail),
  ]);
}

/**
 * The part of the page script that refuses a page's location requests at once: the page's error
 * callback runs with PERMISSION_DENIED, as a browser's does when the person says no, and a
 * page never waits for an answer that cannot come. The answers sit on `Geolocation.prototype`
 * and on the instance, neither writable nor configurable: a page that deletes them or calls
 * through the prototype still reaches them, never the system's, which may never answer.
 * `native` leaves them to the web view.
 */
export function pageLocationSource(answer: 'refuse' | 'native'): string {
  if (answer === 'native') return '';
  return `(function () {
  var geolocation = navigator.geolocation;
  if (!geolocation || window.__orvessaLocationRefused) return;
  var defineProperty = Object.defineProperty;
  defineProperty(window, '__orvessaLocationRefused', { value: true });
  // Taken now: a page that swaps the timers later cannot keep a refusal from coming.
  var setTimer = window.setTimeout;
  var clearTimer = window.clearTimeout;
  function refusal() {
    var Type = typeof GeolocationPositionError === 'function' ? GeolocationPositionError : null;
    var error = Type ? Object.create(Type.prototype) : { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
    defineProperty(error, 'code', { value: 1 });
    defineProperty(error, 'message', { value: 'User denied Geolocation' });
    return error;
  }
  // Later, as a browser answers: never inside the page's own call.
  function refuse(failure, done) {
    if (typeof failure !== 'function') return undefined;
    return setTimer(function () {
      if (done) done();
      failure(refusal());
    }, 0);
  }
  var watches = Object.create(null);
  var nextWatch = 0;
  var answers = {
    getCurrentPosition: function getCurrentPosition(success, failure) {
      refuse(failure);
    },
    watchPosition: function watchPosition(success, failure) {
      var id = ++nextWatch;
      var timer = refuse(failure, function () { delete watches[id]; });
      if (timer !== undefined) watches[id] = timer;
      return id;
    },
    // A cleared watch gets no error, as in a browser.
    clearWatch: function clearWatch(id) {
      var timer = watches[id];
      if (timer === undefined) return;
      delete watches[id];
      clearTimer(timer);
    },
  };
  var prototype = typeof Geolocation === 'function' ? Geolocation.prototype : Object.getPrototypeOf(geolocation);
  var names = ['getCurrentPosition', 'watchPosition', 'clearWatch'];
  for (var i = 0; i < names.length; i++) {
    var held = { value: answers[names[i]], writable: false, configurable: false, enumerable: true };
    // The prototype for a call through it, the instance for a page that deletes or assigns.
    try { defineProperty(prototype, names[i], held); } catch (error) {}
    try { defineProperty(geolocation, names[i], held); } catch (error) {}
  }
})();
`;
}

/**
 * The whole page script for this system and what the build chose: the location answer first,
 * so that it is in place before anything else of ours runs.
 */
export function pageScriptFor(
  key: string,
  system: OperatingSystemName,
  permissions: readonly PagePermission[],
  bridge: { siteOrigin: string; features: readonly BridgeFeature[] },
): string {
  return (
    pageLocationSource(pageLocationAnswer(system, permissions)) +
    pageScriptSource(key, { siteOrigin: bridge.siteOrigin, system, features: bridge.features })
  );
}
