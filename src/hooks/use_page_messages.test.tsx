/*
 * Checks what a page is sent through the hook, with fakes in place of the phone's reports. One
 * helper renders the hook inside a screen layer; another plays the page, posting messages with the
 * key it took and collecting the lines sent back to it. The tests then change the visibility or
 * move a fake and read the events out of those lines.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fakeAppLifecycle } from '../../test/fakes/app_lifecycle';
import { fakeConnectivity } from '../../test/fakes/connectivity';
import { fakePushMessaging } from '../../test/fakes/push_messaging';
import type { ScreenVisibility } from '@/decisions/screen_visibility';
import { ScreenLayer } from '@/hooks/screen_visibility';
import { settings } from '@/settings';
import { usePageMessages, type ScreenPageMessages } from './use_page_messages';

/** The hook in a screen layer whose visibility the test sets before a rerender. */
function renderScreen(visibility: ScreenVisibility) {
  // The wrapper reads this object at each render, so a new visibility takes effect only with the
  // rerender that follows it.
  const screen = { visibility };
  const hook = renderHook(() => usePageMessages(), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <ScreenLayer visibility={screen.visibility}>{children}</ScreenLayer>
    ),
  });
  return { screen, hook };
}

/** A document of the site that takes the current key and listens to every event. */
function listeningPage(held: { current: ScreenPageMessages }): string[] {
  const lines: string[] = [];
  // Read once, before the hello: that message makes `held.current.key` change, yet this document's
  // later messages must go on carrying the key it took.
  const key = held.current.key;
  const post = (message: object) =>
    act(() =>
      held.current.receive(
        JSON.stringify(message).slice(0, -1) + `,"key":"${key}"}`,
        settings.startAddress,
        (line) => lines.push(line),
      ),
    );
  post({ kind: 'hello' });
  ['visibilitychange', 'resume', 'pause', 'connection', 'pushtoken'].forEach((type, at) =>
    post({ kind: 'bridge', id: at + 1, call: 'events.listen', args: [type] }),
  );
  return lines;
}

/**
 * Picks the event lines out of all that was sent and drops the first argument:
 * `__orvessaBridgeEvent("k","pause",null);true;` becomes `["pause", null]`.
 */
const events = (lines: string[]) =>
  lines
    .filter((line) => line.includes('__orvessaBridgeEvent('))
    .map((line) =>
      JSON.parse(`[${/__orvessaBridgeEvent\((.*)\);true;$/.exec(line)![1]}]`).slice(1),
    );

it('gives the next document a new key once a document has taken one', () => {
  const { hook } = renderScreen('shown');
  const first = hook.result.current.key;
  listeningPage(hook.result);
  expect(hook.result.current.key).not.toBe(first);
  expect(hook.result.current.key).toMatch(/^[0-9a-z]{28}$/);
});

it("feeds the page the screen's visibility and the phone's reports, until the screen goes", () => {
  const { screen, hook } = renderScreen('covered');
  const lines = listeningPage(hook.result);
  // The screen started covered, so this is a change and gives the page its first event.
  screen.visibility = 'shown';
  hook.rerender({});
  act(() => fakeAppLifecycle.move('behind'));
  act(() => fakeAppLifecycle.move('front'));
  act(() => fakeConnectivity.kindListeners.emit('mobile'));
  act(() => fakePushMessaging.refreshToken('token-2'));
  expect(events(lines)).toEqual([
    ['visibilitychange', 'shown'],
    ['pause', null],
    ['resume', null],
    ['connection', 'cellular'],
    ['pushtoken', 'token-2'],
  ]);
  // The three listener lists must be empty afterwards, or the phone's reports would go on reaching
  // a page that has gone.
  hook.unmount();
  expect(fakeAppLifecycle.listeners).toHaveLength(0);
  expect(fakeConnectivity.kindListeners).toHaveLength(0);
  expect(fakePushMessaging.tokenListeners).toHaveLength(0);
});
