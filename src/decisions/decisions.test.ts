import { connectionKindOf } from './connection_kind';
import { nextScreenFor } from './next_screen';

describe('connectionKindOf', () => {
  it.each([
    [{ type: 'wifi', isConnected: true }, 'wifi'],
    [{ type: 'wifi', isConnected: null }, 'wifi'],
    [{ type: 'cellular', isConnected: true }, 'mobile'],
    [{ type: 'cellular', isConnected: false }, 'none'],
    [{ type: 'wifi', isConnected: false }, 'none'],
    [{ type: 'ethernet', isConnected: true }, 'none'],
    [{ type: 'unknown', isConnected: null }, 'none'],
    [{ type: 'none', isConnected: false }, 'none'],
    [null, 'none'],
    [undefined, 'none'],
  ] as const)('%p is %s', (report, kind) => {
    expect(connectionKindOf(report)).toBe(kind);
  });
});

describe('nextScreenFor', () => {
  it.each([
    [true, true, 'Home'],
    [true, false, 'WebviewScreen'],
    [false, true, 'WebviewScreen'],
    [false, false, 'WebviewScreen'],
  ] as const)('android %p, showTabs %p: %s', (isAndroid, showTabs, screen) => {
    expect(nextScreenFor(isAndroid, showTabs)).toBe(screen);
  });
});
