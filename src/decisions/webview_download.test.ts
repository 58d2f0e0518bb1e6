/*
 * Checks which download addresses become a file to fetch, under which name, and which give null.
 */
import { fileDownloadFor } from './webview_download';

describe('fileDownloadFor', () => {
  it.each([
    ['https://books.example/files/list.zip', 'list.zip'],
    ['https://books.example/files/Reading%20list.epub?v=2', 'Reading list.epub'],
    ['https://books.example/files/%2E%2E%2Fpasswd', 'passwd'],
    ['https://books.example/', 'download'],
    ['https://books.example/files/%E0%A4%A', '%E0%A4%A'],
    ['http://127.0.0.1:8088/m/library/files/list.zip', 'list.zip'],
  ])('%s is saved as %j', (url, name) => {
    // The name is the last path segment, decoded after the split: `%2E%2E%2Fpasswd` becomes
    // `../passwd`, which safeFileName must cut to `passwd`. A segment with a malformed escape
    // keeps its raw text.
    expect(fileDownloadFor(url)).toEqual({ url: new URL(url).href, name });
  });

  it.each([
    ['a blob address', 'blob:https://books.example/6c1e'],
    ['a data address', 'data:text/plain;base64,aGVsbG8='],
    ['a file address', 'file:///etc/hosts'],
    ['user info', 'https://me:pw@books.example/x.zip'],
    ['no address', undefined],
    ['not an address', 'x.zip'],
  ])('fetches nothing for %s', (_case, url) => {
    // `x.zip` is null because a relative address does not parse without a base.
    expect(fileDownloadFor(url)).toBeNull();
  });
});
