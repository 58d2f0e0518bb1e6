/*
 * Checks when a navigation to a blob: or data: address is refused. isUnsavedPageFile first leaves
 * alone what a page script handles, what a sub-frame asked for and what is not text, and only then
 * looks at the scheme.
 */
import { isUnsavedPageFile } from './page_file_navigation';

describe('a navigation to a file the page built, where no page script catches it', () => {
  // Letter case does not matter, nor does what follows the colon: the last row has no content at
  // all.
  it.each([
    'blob:https://orvessa.test/6f1c2a9e-0d4b-4a57-9a53-5b3c1f0e7d21',
    'BLOB:https://orvessa.test/6f1c2a9e',
    'blob:null/6f1c2a9e',
    'data:text/plain;charset=utf-8,Orvessa%20Library',
    'data:application/pdf;base64,JVBERi0xLjQK',
    'Data:,',
  ])('is refused in the top frame: %s', (url) => {
    expect(isUnsavedPageFile(url, true, false)).toBe(true);
    // The preview's frame and Android's library do not say which frame asked: the top.
    expect(isUnsavedPageFile(url, undefined, false)).toBe(true);
  });

  it('is left to a frame of the page, whose own content it may be', () => {
    expect(isUnsavedPageFile('data:text/html,<p>ad</p>', false, false)).toBe(false);
    expect(isUnsavedPageFile('blob:https://orvessa.test/1', false, false)).toBe(false);
  });

  it('is left to the page script where one runs: it catches the download itself', () => {
    expect(isUnsavedPageFile('blob:https://orvessa.test/1', true, true)).toBe(false);
    expect(isUnsavedPageFile('data:text/plain,x', undefined, true)).toBe(false);
  });

  // The pattern is anchored at the start, so blob: inside a path or data in a mail address does
  // not count.
  it.each([
    'https://orvessa.test/files/list.csv',
    'http://127.0.0.1:8088/m/library/files.html',
    'about:blank',
    'javascript:void(0)',
    'https://orvessa.test/blob:x',
    'mailto:data@orvessa.test',
    '',
    null,
    undefined,
  ])('leaves any other address alone: %p', (url) => {
    expect(isUnsavedPageFile(url, true, false)).toBe(false);
  });
});
