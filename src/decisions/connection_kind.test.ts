/*
 * Checks how a connectivity report becomes a kind: isConnected false outranks the type, while null
 * does not, so Wi-Fi with null stays "wifi"; other types give "none" even when connected, as
 * ethernet does.
 */
import { connectionKindOf } from './connection_kind';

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
