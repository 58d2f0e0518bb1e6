/*
 * Runs the native keyboard adapter against a faked Keyboard.addListener, so no real keyboard is
 * needed. Subscribing leaves the adapter's handlers in a map by event name; a test then calls one
 * with a made-up event and checks what reached the subscriber. Platform.OS has to be set before
 * subscribing, because the adapter picks its event names at that moment.
 */
import { Keyboard, Platform, type KeyboardEvent, type KeyboardEventListener } from 'react-native';

import type { OnScreenKeyboard } from '@/platform/interfaces/on_screen_keyboard';

const { onScreenKeyboard } = jest.requireActual<{ onScreenKeyboard: OnScreenKeyboard }>(
  './on_screen_keyboard',
);

const originalOS = Platform.OS;
let listeners: Map<string, KeyboardEventListener>;
let removed: string[];
beforeEach(() => {
  listeners = new Map();
  removed = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    listeners.set(name, listener as KeyboardEventListener);
    return { remove: () => removed.push(name) } as unknown as ReturnType<
      typeof Keyboard.addListener
    >;
  });
});
afterEach(() => {
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

/**
 * The adapter's top comes from screenY: event(567, 300) is reported as { top: 567, height: 300 }.
 */
const event = (screenY: number, height: number) =>
  ({ endCoordinates: { screenX: 0, screenY, width: 412, height } }) as KeyboardEvent;

describe('on-screen keyboard adapter', () => {
  it.each([
    ['android', 'keyboardDidShow', 'keyboardDidHide'],
    ['ios', 'keyboardWillShow', 'keyboardWillHide'],
  ] as const)('on %s reports the frame from %s and none from %s', (os, shown, hidden) => {
    Platform.OS = os;
    const frames: unknown[] = [];
    const unsubscribe = onScreenKeyboard.subscribe((frame) => frames.push(frame));
    // A Map keeps insertion order, so this also fixes that the show handler is registered first.
    expect([...listeners.keys()]).toEqual([shown, hidden]);
    listeners.get(shown)!(event(567, 300));
    // The hide event carries a frame too, yet the subscriber must get null.
    listeners.get(hidden)!(event(915, 0));
    expect(frames).toEqual([{ top: 567, height: 300 }, null]);
    unsubscribe();
    expect(removed).toEqual([shown, hidden]);
  });

  it('reports an event it cannot read as a keyboard that is down, without a throw', () => {
    Platform.OS = 'android';
    const frames: unknown[] = [];
    onScreenKeyboard.subscribe((frame) => frames.push(frame));
    const shown = listeners.get('keyboardDidShow')!;
    expect(() => shown(null as unknown as KeyboardEvent)).not.toThrow();
    expect(() => shown({ endCoordinates: 'up' } as unknown as KeyboardEvent)).not.toThrow();
    expect(frames).toEqual([null, null]);
  });
});
