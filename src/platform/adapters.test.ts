import NetInfo from '@react-native-community/netinfo';
import { getDoc } from '@react-native-firebase/firestore';
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { Connectivity } from './connectivity';
import type { IncomingLinks } from './incoming_links';
import type { Launcher } from './launcher';
import type { RemoteFlag } from './remote_flag';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

const { connectivity } = jest.requireActual<{ connectivity: Connectivity }>('./connectivity');
const { remoteFlag } = jest.requireActual<{ remoteFlag: RemoteFlag }>('./remote_flag');
const { launcher } = jest.requireActual<{ launcher: Launcher }>('./launcher');
const { incomingLinks } = jest.requireActual<{ incomingLinks: IncomingLinks }>('./incoming_links');

describe('connectivity adapter', () => {
  it.each([
    [{ type: 'wifi', isConnected: true }, 'wifi'],
    [{ type: 'cellular', isConnected: true }, 'mobile'],
    [{ type: 'none', isConnected: false }, 'none'],
  ])('answers %p as %s', async (report, kind) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(report as never);
    await expect(connectivity.currentKind()).resolves.toBe(kind);
  });
});

describe('remote flag adapter', () => {
  const snapshot = (data: Record<string, unknown> | undefined) => ({ data: () => data }) as never;

  it('gives the document fields', async () => {
    jest.mocked(getDoc).mockResolvedValueOnce(snapshot({ tabs: false }));
    await expect(remoteFlag.readTabsDocument()).resolves.toEqual({ tabs: false });
  });

  it.each([
    ['a missing document', undefined, /does not exist/],
    ['a document without "tabs"', { other: 1 }, /no field "tabs"/],
  ])('fails for %s', async (_name, data, message) => {
    jest.mocked(getDoc).mockResolvedValueOnce(snapshot(data));
    await expect(remoteFlag.readTabsDocument()).rejects.toThrow(message);
  });
});

describe('launcher adapter', () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOS;
  });

  it.each([
    ['ios', 'https://www.youtube.com/x', 'browser'],
    ['ios', 'mailto:a@b.example', 'linking'],
    ['android', 'https://www.youtube.com/x', 'linking'],
  ] as const)('on %s opens %s through the %s', async (os, url, via) => {
    Platform.OS = os;
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await launcher.open(url);
    if (via === 'browser') {
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(url);
      expect(openURL).not.toHaveBeenCalled();
    } else {
      expect(openURL).toHaveBeenCalledWith(url);
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    }
  });
});

describe('incoming links adapter', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://orvessa.test/m/x', 'https://orvessa.test/m/x'],
    [null, null],
    ['', null],
  ])('gives the link that started the app, %p, as %p', async (given, link) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(given);
    await expect(incomingLinks.initialLink()).resolves.toBe(link);
  });

  it('hands on each url event until unsubscribed', () => {
    let handler: (event: { url: string }) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementationOnce((type, given) => {
      expect(type).toBe('url');
      handler = given as typeof handler;
      return { remove } as never;
    });
    const links: string[] = [];
    const unsubscribe = incomingLinks.onLink((link) => links.push(link));
    handler({ url: 'https://orvessa.test/m/x' });
    unsubscribe();
    expect(links).toEqual(['https://orvessa.test/m/x']);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
