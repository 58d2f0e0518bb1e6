/*
 * Runs the file share and share sheet adapters against an in-memory file system, a sharing call
 * that resolves at once and a spied `Share.share`. The file cases check both what was stored under
 * the cache path and which path the sheet was given; the sheet cases check how the system's action
 * becomes an outcome. The mocks must be registered before `jest.requireActual` loads the adapters,
 * or those would import the real modules.
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { FileShare } from '@/platform/interfaces/file_share';
import type { ShareSheet } from '@/platform/interfaces/share_sheet';

// The file system's classes over a map of paths, so that what is written can be read back.
const mockFiles = new Map<string, string>();
// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names begin with `mock`, hence `mockFiles`.
jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    create = jest.fn();
  }
  class File extends Directory {
    static downloadFileAsync = jest.fn(async (url: string, destination: File) => {
      mockFiles.set(destination.uri, `fetched ${url}`);
      return destination;
    });
    write(content: string, options: { encoding: string }) {
      // The encoding is stored in front of the content, so a case can tell that base64 was handed
      // over as such and not decoded first.
      mockFiles.set(this.uri, `${options.encoding}:${content}`);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));

const { fileShare } = jest.requireActual<{ fileShare: FileShare }>('./file_share');
const { shareSheet } = jest.requireActual<{ shareSheet: ShareSheet }>('./share_sheet');

beforeEach(() => mockFiles.clear());

describe('file share adapter', () => {
  it("writes the page's file into the app's cache and opens the sheet for it", async () => {
    await fileShare.shareFile({ name: 'list.csv', type: 'text/csv', size: 3, base64: 'YSxi' });
    const uri = 'file:///cache/shared-files/list.csv';
    expect(mockFiles.get(uri)).toBe('base64:YSxi');
    expect(Sharing.shareAsync).toHaveBeenCalledWith(uri, {
      mimeType: 'text/csv',
      dialogTitle: 'list.csv',
    });
  });

  it('fetches a download into the cache first', async () => {
    await fileShare.shareDownload('https://orvessa.test/a.zip', 'a.zip');
    const uri = 'file:///cache/shared-files/a.zip';
    expect(mockFiles.get(uri)).toBe('fetched https://orvessa.test/a.zip');
    expect(Sharing.shareAsync).toHaveBeenLastCalledWith(uri, { dialogTitle: 'a.zip' });
  });
});

describe('share sheet adapter', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'cancelled'],
  ])('answers the action %s as %s', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action });
    await expect(
      shareSheet.share({ title: 'A book', text: 'Read it', url: 'https://b.example/' }),
    ).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith(
      { title: 'A book', message: 'Read it\nhttps://b.example/' },
      { dialogTitle: 'A book', subject: 'A book' },
    );
  });

  // A failure of the system's sheet must reach the caller and not pass for `cancelled`.
  it('fails as the sheet fails', async () => {
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no activity'));
    await expect(shareSheet.share({ title: 't', text: '', url: '' })).rejects.toThrow(
      'no activity',
    );
  });
});
