/*
 * Plays the page script against the real message reader and the real bridge, with the phone's side
 * faked. A test posts JSON through `page`, settles the native calls the fakes have recorded,
 * flushes, and then compares the collected answers and events. A fake's call stays open until the
 * test resolves or rejects it, so the order in which answers arrive is in the test's hands.
 * Visibility and time come from one `screen` object that both parts read at each call, so changing
 * a field in the middle of a test acts on the next request.
 */
import { silenceConsole } from '../../test/console';
import { fakeAppFacts } from '../../test/fakes/app_facts';
import { fakeBiometricSecret } from '../../test/fakes/biometric_secret';
import { fakeFileShare } from '../../test/fakes/file_share';
import { fakeHaptics } from '../../test/fakes/haptics';
import { fakeKeptValues } from '../../test/fakes/kept_values';
import { fakeLauncher } from '../../test/fakes/launcher';
import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import { fakePushMessaging } from '../../test/fakes/push_messaging';
import { fakeShareSheet } from '../../test/fakes/share_sheet';
import { fakeStoreReview } from '../../test/fakes/store_review';
import type { BridgeFeature } from '@/decisions/bridge_calls';
import { BRIDGE_FEATURES } from '@/plain_commonjs/bridge_features';
import { MAX_PENDING_REQUESTS } from '@/decisions/bridge_channel';
import type { ScreenVisibility } from '@/decisions/screen_visibility';
import { SecretFailure } from '@/platform/interfaces/biometric_secret';
import { bridgeDeviceOver, KEPT } from './bridge_device';
import { createPageBridge } from './page_bridge';
import { createPageMessages } from './page_messages';

const SITE = 'https://orvessa.test/m/library/';
/**
 * Lets promise callbacks that are ready to run finish first, since `setImmediate` fires after
 * them. A chain stops at the next fake that is still open, which is why a call with several native
 * steps needs a flush between them.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * An outcome flattened next to its address: `value` comes with a success, `name` (the error's
 * name) with a failure.
 */
interface Answer {
  key: string;
  id: number;
  ok: boolean;
  value?: unknown;
  name?: string;
}

/** What the app's lines hand the page script: answers and events, by the key they carry. */
function readLine(line: string): { answer?: Answer; event?: [string, string, unknown] } {
  // The greedy `(.*)` runs to the last `);true;` of the line, so brackets inside the JSON do not
  // cut the arguments short.
  const call = /window\.(__orvessaBridge\w+)\((.*)\);true;$/.exec(line);
  if (!call) throw new Error(`not a bridge line: ${line}`);
  // Each line has to check the page's origin itself, because the web view may have moved on by the
  // time the line runs there.
  expect(line.startsWith(`if (window.location.origin === "https://orvessa.test" && `)).toBe(true);
  // The arguments are JSON values parted by commas, so square brackets make them one array:
  // `"key1",2,{"ok":true}` becomes `["key1", 2, { ok: true }]`.
  const args = JSON.parse(`[${call[2]}]`) as unknown[];
  if (call[1] === '__orvessaBridgeEvent') return { event: args as [string, string, unknown] };
  const [key, id, outcome] = args as [string, number, Omit<Answer, 'key' | 'id'>];
  return { answer: { key, id, ...outcome } };
}

/**
 * Wires the message reader to the bridge as one unit; `answers` and `events` gather the lines for
 * every document of the test, so their indexes run on across page loads.
 */
function setUp(
  visibility: ScreenVisibility = 'shown',
  features: readonly BridgeFeature[] = BRIDGE_FEATURES,
) {
  const screen = { visibility, now: 10_000 };
  // Numbers the keys so that a test can name them in advance: `key1` belongs to the first
  // document, and `key2` is accepted once a load has started.
  let made = 0;
  const bridge = createPageBridge({
    siteOrigin: 'https://orvessa.test',
    device: bridgeDeviceOver({
      operatingSystem: fakeOperatingSystem.adapter,
      appFacts: fakeAppFacts.adapter,
      pushMessaging: fakePushMessaging.adapter,
      launcher: fakeLauncher.adapter,
      haptics: fakeHaptics.adapter,
      storeReview: fakeStoreReview.adapter,
      keptValues: fakeKeptValues.adapter,
      biometricSecret: fakeBiometricSecret.adapter,
    }),
    // Read through a function, not copied: the bridge asks again for each request, so a tab shown
    // later is admitted without a new bridge.
    visibility: () => screen.visibility,
    now: () => screen.now,
  });
  const messages = createPageMessages({
    newKey: () => `key${++made}`,
    onKeyChange: () => {},
    siteHost: 'orvessa.test',
    startAddress: SITE,
    features,
    bridge,
    fileShare: fakeFileShare.adapter,
    shareSheet: fakeShareSheet.adapter,
    refuseTooLarge: () => {},
    refuseUnsaved: () => {},
    isMounted: () => true,
    visibility: () => screen.visibility,
    askToSave: () => false,
  });
  const answers: Answer[] = [];
  const events: [string, string, unknown][] = [];
  /** A document of the site whose page script holds `key`. */
  const page = (key: string, sender = SITE) => {
    // Swaps the closing brace for the key: `{"kind":"hello"}` becomes
    // `{"kind":"hello","key":"key1"}`. This needs a message with at least one field, or the comma
    // would make the JSON invalid.
    const post = (message: object) =>
      messages.receive(
        JSON.stringify(message).slice(0, -1) + `,"key":"${key}"}`,
        sender,
        (line) => {
          const { answer, event } = readLine(line);
          if (answer) answers.push(answer);
          if (event) events.push(event);
        },
      );
    return {
      hello: () => post({ kind: 'hello' }),
      // A call also works as a document's first message; several tests skip `hello` and still get
      // their answers.
      call: (id: number, call: string, ...args: unknown[]) =>
        post({ kind: 'bridge', id, call, args }),
    };
  };
  return { messages, bridge, screen, page, answers, events };
}

let log: jest.SpyInstance;
beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment.
  ({ log } = silenceConsole('log'));
});

it('answers the document that asked, and none after a load has started', async () => {
  const { messages, page, answers } = setUp();
  const first = page('key1');
  first.hello();
  // The token stays open while `app` is answered, so answers follow completion and not the order
  // of asking.
  first.call(1, 'push.token');
  first.call(2, 'app');
  await flush();
  expect(answers).toEqual([
    expect.objectContaining({
      key: 'key1',
      id: 2,
      ok: true,
      value: expect.objectContaining({ name: 'Orvessa', system: 'android' }),
    }),
  ]);
  messages.loadStarted();
  // The token arrives after its document has left. The bridge compares the document that asked
  // with the current one and drops the answer, so the count stays at 1.
  fakePushMessaging.getToken.last().resolve('token-1');
  await flush();
  expect(answers).toHaveLength(1);
  // The leaving document's key opens nothing more: a call with it settles with an error, and
  // the next document has a key of its own.
  const reads = (fakeAppFacts.adapter.read as jest.Mock).mock.calls.length;
  first.call(3, 'app');
  await flush();
  expect(answers[1]).toEqual(
    expect.objectContaining({ key: 'key1', id: 3, ok: false, name: 'InvalidStateError' }),
  );
  // Compared with the count taken before the call, since the first `app` call has read the facts
  // already. The stale key must be turned away before the device is reached.
  expect((fakeAppFacts.adapter.read as jest.Mock).mock.calls.length).toBe(reads);
  const second = page('key2');
  second.hello();
  second.call(1, 'app');
  await flush();
  // Id 1 comes up a second time here: ids count within one document, and the key tells the
  // documents apart.
  expect(answers.slice(2)).toEqual([expect.objectContaining({ key: 'key2', id: 1, ok: true })]);
});

it('takes no call of a key that no document holds yet, or of another origin', async () => {
  const { page, answers } = setUp();
  // Two separate reasons to ignore a call: a key not given out yet from the right address, then
  // the right key from the same host on another port. Both get silence, not an error answer.
  page('key2').call(1, 'app');
  page('key1', 'https://orvessa.test:8443/').call(1, 'app');
  await flush();
  expect(answers).toEqual([]);
});

it('refuses a hidden page, then carries out its call once shown', async () => {
  const { page, screen, answers } = setUp('hidden');
  const tab = page('key1');
  tab.call(1, 'haptics', 'light');
  // Reading a state is admitted on a hidden page, while a haptic, which the person would feel, is
  // refused.
  tab.call(2, 'push.state');
  // Android reports `denied` before the first ask as well as after a refusal. With no
  // never-ask-again kept, the bridge reads it as `prompt`.
  fakePushMessaging.androidNotificationPermission.last().resolve('denied');
  await flush();
  expect(answers).toEqual([
    expect.objectContaining({ id: 1, ok: false, name: 'NotAllowedError' }),
    { key: 'key1', id: 2, ok: true, value: 'prompt' },
  ]);
  expect(fakeHaptics.play.count).toBe(0);
  screen.visibility = 'shown';
  tab.call(3, 'haptics', 'light');
  fakeHaptics.play.last().resolve();
  await flush();
  expect(fakeHaptics.play.last().args).toEqual(['light']);
  expect(answers[2]).toEqual({ key: 'key1', id: 3, ok: true, value: true });
});

it('answers the 17th waiting call at once, and takes one again once an answer has come', async () => {
  const { page, answers } = setUp();
  const doc = page('key1');
  // With a limit of 16, ids 1 to 16 fill the pending set and id 17 finds it full. The refused id
  // is not added to the set, so it takes no place.
  for (let id = 1; id <= MAX_PENDING_REQUESTS + 1; id++) doc.call(id, 'push.token');
  await flush();
  expect(answers).toEqual([
    expect.objectContaining({ id: MAX_PENDING_REQUESTS + 1, name: 'NotAllowedError' }),
  ]);
  expect(fakePushMessaging.getToken.count).toBe(MAX_PENDING_REQUESTS);
  // A null token is an answer too: it becomes an error for the page and frees the place that call
  // 18 then takes.
  fakePushMessaging.getToken.calls[0]!.resolve(null);
  await flush();
  expect(answers[1]).toEqual(expect.objectContaining({ id: 1, name: 'InvalidStateError' }));
  doc.call(18, 'push.token');
  await flush();
  // One more than the limit, not two: the refused call never reached the phone.
  expect(fakePushMessaging.getToken.count).toBe(MAX_PENDING_REQUESTS + 1);
});

it('plays haptics 50 ms apart at most, answering false without a native call', async () => {
  const { page, screen, answers } = setUp();
  const doc = page('key1');
  doc.call(1, 'haptics', 'success');
  // At 49 ms the second haptic is too early; one more millisecond makes 50 since the first, and
  // the third plays. The refused one must not restart the spacing, or the third would come only 1
  // ms after it.
  screen.now += 49;
  doc.call(2, 'haptics', 'success');
  screen.now += 1;
  doc.call(3, 'haptics', 'error');
  for (const call of fakeHaptics.play.calls) call.resolve();
  await flush();
  expect(fakeHaptics.play.calls.map((call) => call.args[0])).toEqual(['success', 'error']);
  // Id 2 comes first because it waits for no native call; 1 and 3 are answered after their haptics
  // resolve.
  expect(answers.map((answer) => [answer.id, answer.value])).toEqual([
    [2, false],
    [1, true],
    [3, true],
  ]);
});

it('asks for the review once per app version', async () => {
  const { page, answers } = setUp();
  const doc = page('key1');
  doc.call(1, 'review');
  await flush();
  // Availability is asked first and the review only after a yes, so each step is resolved and
  // flushed before the next fake has a call to settle.
  fakeStoreReview.isAvailable.last().resolve(true);
  await flush();
  fakeStoreReview.requestReview.last().resolve();
  await flush();
  doc.call(2, 'review');
  await flush();
  // The second call finds the running version kept as already asked in, and answers false with no
  // further native call.
  expect(answers.map((answer) => answer.value)).toEqual([true, false]);
  expect(fakeStoreReview.requestReview.count).toBe(1);
  expect(fakeKeptValues.kept()).toEqual({ [KEPT.reviewAskedIn]: '1.0.0' });
  // The kept `1.0.0` no longer matches, so the bridge asks for availability again; a no there is
  // also answered with false.
  fakeAppFacts.set({ version: '1.1.0' });
  doc.call(3, 'review');
  await flush();
  fakeStoreReview.isAvailable.last().resolve(false);
  await flush();
  expect(answers[2]).toEqual(expect.objectContaining({ id: 3, value: false }));
});

describe('push permission', () => {
  it("on Android 13 asks only in 'prompt', and keeps a never-ask-again answer", async () => {
    const { page, answers } = setUp();
    const doc = page('key1');
    doc.call(1, 'push.request');
    // `denied` with nothing kept means the system may still be asked, so the request goes on to
    // the system's dialog.
    fakePushMessaging.androidNotificationPermission.last().resolve('denied');
    await flush();
    fakePushMessaging.requestAndroidNotificationPermission.last().resolve('never_ask_again');
    await flush();
    expect(answers[0]).toEqual(expect.objectContaining({ id: 1, value: 'denied' }));
    expect(fakeKeptValues.kept()[KEPT.pushNeverAskAgain]).toBe('1');
    // Denied for good: the system is not asked again.
    doc.call(2, 'push.request');
    // The system gives the same `denied` as the first time. Only the kept `1` tells the bridge
    // that asking again is pointless.
    fakePushMessaging.androidNotificationPermission.last().resolve('denied');
    await flush();
    expect(answers[1]).toEqual(expect.objectContaining({ id: 2, value: 'denied' }));
    expect(fakePushMessaging.requestAndroidNotificationPermission.count).toBe(1);
  });

  it('forgets a kept never-ask-again once the permission is held again', async () => {
    fakeKeptValues.keep(KEPT.pushNeverAskAgain, '1');
    const { page, answers } = setUp();
    const doc = page('key1');
    doc.call(1, 'push.state');
    // A granted permission clears the kept marker. If it stayed, the later `denied` would read as
    // `denied` for good instead of `prompt`.
    fakePushMessaging.androidNotificationPermission.last().resolve('granted');
    await flush();
    expect(answers[0]).toEqual(expect.objectContaining({ value: 'granted' }));
    // Revoked in the settings later: the app may ask again.
    doc.call(2, 'push.state');
    fakePushMessaging.androidNotificationPermission.last().resolve('denied');
    await flush();
    expect(answers[1]).toEqual(expect.objectContaining({ value: 'prompt' }));
  });

  // The columns are the system's status, the state the page is told and how many dialogs open.
  // Provisional permission already counts as granted, so it opens none.
  it.each([
    ['not_determined', 'granted', 1],
    ['denied', 'denied', 0],
    ['provisional', 'granted', 0],
  ] as const)('on iOS from %s answers %s after %i asks', async (status, state, asks) => {
    fakeOperatingSystem.set('ios');
    const { page, answers } = setUp();
    page('key1').call(1, 'push.request');
    fakePushMessaging.authorizationStatus.last().resolve(status);
    await flush();
    // Only the undecided row reaches the dialog; in the others the request has no call to settle.
    if (asks === 1) {
      fakePushMessaging.requestPermission.last().resolve(1);
      await flush();
      // The page's answer comes from this second reading of the status. The flush before it
      // matters: until then `last()` is still the first reading, which has been settled.
      fakePushMessaging.authorizationStatus.last().resolve('authorized');
      await flush();
    }
    expect(fakePushMessaging.requestPermission.count).toBe(asks);
    expect(answers).toEqual([expect.objectContaining({ id: 1, ok: true, value: state })]);
  });

  it('below Android 13 reads whether notifications are on', async () => {
    // API level 32 is the last one before Android 13 brought the runtime permission. With no
    // dialog to offer, notifications that are off read as `denied`, not `prompt`.
    fakeOperatingSystem.set('android', 32);
    const { page, answers } = setUp();
    page('key1').call(1, 'push.state');
    fakePushMessaging.notificationsEnabled.last().resolve(false);
    await flush();
    expect(answers[0]).toEqual(expect.objectContaining({ value: 'denied' }));
  });
});

describe('the secret', () => {
  it('keeps its marker beside it, and says none once the system invalidated it', async () => {
    const { page, answers } = setUp();
    const doc = page('key1');
    doc.call(1, 'secret.get', 'Sign in');
    // The order is biometrics, marker, then the secret itself. The marker tells whether a secret
    // is stored, so that the person is prompted only when there is something to read.
    fakeBiometricSecret.canUseBiometrics.last().resolve(true);
    await flush();
    fakeBiometricSecret.readMarker.last().resolve(true);
    await flush();
    fakeBiometricSecret.read.last().reject(new SecretFailure('invalidated', 'key gone'));
    await flush();
    fakeBiometricSecret.writeMarker.last().resolve();
    await flush();
    // An invalidated key cannot give the secret back, so the marker is set to false and a later
    // question about the secret finds none.
    expect(fakeBiometricSecret.writeMarker.last().args).toEqual([false]);
    expect(answers[0]).toEqual(expect.objectContaining({ id: 1, name: 'InvalidStateError' }));
    // One line, with no argument of the page's in it.
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).not.toContain('Sign in');
  });

  // Both kinds look the same to the page: it learns that the save was not allowed, not why.
  it.each([
    ['cancelled', 'NotAllowedError'],
    ['failed', 'NotAllowedError'],
  ] as const)('turns a %s prompt on save into %s', async (kind, name) => {
    const { page, answers } = setUp();
    page('key1').call(1, 'secret.save', 'refresh-token', 'Keep your sign-in');
    fakeBiometricSecret.canUseBiometrics.last().resolve(true);
    await flush();
    fakeBiometricSecret.readMarker.last().resolve(false);
    await flush();
    expect(fakeBiometricSecret.save.last().args).toEqual(['refresh-token', 'Keep your sign-in']);
    fakeBiometricSecret.save.last().reject(new SecretFailure(kind, 'no'));
    await flush();
    expect(answers[0]).toEqual(expect.objectContaining({ ok: false, name }));
    // The marker may only follow a completed save; otherwise it would promise a secret that was
    // not stored.
    expect(fakeBiometricSecret.writeMarker.count).toBe(0);
  });

  it('answers unavailable without a prompt on a phone without biometrics', async () => {
    // A covered page may ask for the state, since the answer shows the person nothing.
    const { page, answers } = setUp('covered');
    page('key1').call(1, 'secret.state');
    fakeBiometricSecret.canUseBiometrics.last().resolve(false);
    await flush();
    expect(answers[0]).toEqual(expect.objectContaining({ value: 'unavailable' }));
    expect(fakeBiometricSecret.read.count).toBe(0);
  });
});

it('turns a native call that throws into an error of the page, without a crash report', async () => {
  const { page, answers } = setUp();
  // Throws at once instead of returning a rejected promise. The bridge has to treat both alike, so
  // that the page's promise still settles.
  (fakePushMessaging.adapter.subscribeToTopic as jest.Mock).mockImplementationOnce(() => {
    throw new Error('not ready');
  });
  const { error } = silenceConsole('error');
  page('key1').call(1, 'push.subscribe', 'news');
  await flush();
  expect(answers[0]).toEqual(expect.objectContaining({ name: 'InvalidStateError' }));
  expect(error).not.toHaveBeenCalled();
  // Only the error's name is logged. Its message and the topic `news` stay out, because the page's
  // arguments may be private.
  expect(log).toHaveBeenCalledWith('orvessa.push.subscribe() failed on the phone: Error');
});

it('hands events to a document that listens, and only while it is there', () => {
  const { messages, bridge, page, events } = setUp('covered');
  const doc = page('key1');
  // No document has spoken yet, so this event has no receiver; it is dropped and not kept for
  // later.
  bridge.event('visibilitychange', 'shown');
  doc.call(1, 'events.listen', 'visibilitychange');
  // Delivered without a flush: `events.listen` adds its type before the call first waits, so the
  // very next event finds the listener.
  bridge.event('visibilitychange', 'hidden');
  bridge.event('pause', null);
  messages.loadStarted();
  bridge.event('visibilitychange', 'shown');
  // One event out of four: the first came before listening, `pause` was not asked for, and the
  // last came after the document had left.
  expect(events).toEqual([['key1', 'visibilitychange', 'hidden']]);
});
