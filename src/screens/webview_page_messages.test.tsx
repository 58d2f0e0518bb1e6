/*
 * Renders the web view screen with snack bars on and plays the page's side of the conversation
 * through the fake web view's callbacks. Messages go in as JSON text with a key, and the outcome
 * is read at the fake share sheet, in the bars on screen or in the console log. The helper that
 * posts takes the newest web view and its key at the moment of the call, so a screen must have
 * been rendered first.
 */
import { act, screen } from '@testing-library/react-native';

import { silenceConsole } from '../../test/console';
import { fakeFileShare } from '../../test/fakes/file_share';
import { fakeOperatingSystem } from '../../test/fakes/operating_system';
import { fakeEmbeddedWebView } from '../../test/fakes/embedded_web_view';
import { renderWithProviders } from '../../test/render';
import { FILE_NOT_SAVED_TEXT, fileTooLargeText } from '@/texts';
import { WebviewScreen } from './webview_screen';

jest.mock('@/settings', () => ({ settings: require('../../test/test_settings').testSettings }));
jest.mock('@/services/firebase_message_service', () => ({
  startFirebase: jest.fn(() => new Promise(() => {})),
}));

function renderScreen() {
  renderWithProviders(<WebviewScreen />, { snackBars: true });
  return fakeEmbeddedWebView.last();
}

/** The page script of the shown web view posts `message` from the site's library page. */
function post(message: object, key = fakeEmbeddedWebView.last().props.pageScriptKey) {
  // The spread comes after `key`, so a `key` field inside `message` would win over the parameter.
  act(() =>
    fakeEmbeddedWebView
      .last()
      .props.onPageMessage?.(
        JSON.stringify({ key, ...message }),
        'https://orvessa.test/m/library/',
        () => {},
      ),
  );
}

beforeEach(() => fakeOperatingSystem.set('android'));

it('gives its web view a page script key that is hard to guess, and another screen another', () => {
  const first = renderScreen().props.pageScriptKey;
  // The first screen goes before the second is made, so the two keys differ even for screens that
  // follow each other in one process.
  screen.unmount();
  const second = renderScreen().props.pageScriptKey;
  expect(first).toMatch(/^[a-z0-9]{28}$/);
  expect(second).not.toBe(first);
});

it("saves a page's file through the share sheet, under a safe name", () => {
  renderScreen();
  const base64 = Buffer.from('hello').toString('base64');
  post({
    kind: 'download',
    name: '../../x.txt',
    type: 'text/plain',
    size: 5,
    base64,
    activated: true,
  });
  // The folder part `../../` is dropped and `x.txt` kept, while the content passes through as the
  // same base64 text.
  expect(fakeFileShare.shareFile.last().args[0]).toEqual({
    name: 'x.txt',
    type: 'text/plain',
    size: 5,
    base64,
  });
});

it('refuses a file over 25 MB with a bar that names it', async () => {
  renderScreen();
  // 26 * 2 ** 20 is 27,262,976 bytes, and no `base64` comes with it: the declared size alone is
  // enough for the refusal.
  post({ kind: 'download', name: 'archive.zip', type: 'application/zip', size: 26 * 2 ** 20 });
  expect(await screen.findByText(fileTooLargeText('archive.zip', 25))).toBeTruthy();
  expect(fakeFileShare.shareFile.count).toBe(0);
});

it('ignores a message without its key', async () => {
  renderScreen();
  // Both sizes are over the limit, so either message would raise a bar if it were accepted; the
  // names tell which one did.
  post({ kind: 'download', name: 'guessed.zip', type: 'application/zip', size: 40e6 }, 'guess');
  post({ kind: 'download', name: 'real.zip', type: 'application/zip', size: 40e6 });
  // Bars show one at a time: the real one is first only when the other was never queued.
  expect(await screen.findByText(fileTooLargeText('real.zip', 25))).toBeTruthy();
  expect(screen.queryByText(fileTooLargeText('guessed.zip', 25))).toBeNull();
});

it('says so with a bar when the web view has a file it cannot hand to the app', async () => {
  const consoleLog = silenceConsole('log').log;
  fakeOperatingSystem.set('ios');
  const webView = renderScreen();
  // A `blob:` address has meaning only inside the page that made it, so the screen shows a bar and
  // logs the address instead of calling `shareDownload`.
  act(() => webView.props.onFileDownload?.('blob:https://orvessa.test/6f1c2a9e'));
  expect(await screen.findByText(FILE_NOT_SAVED_TEXT)).toBeTruthy();
  expect(consoleLog).toHaveBeenCalledWith(
    'A download the app cannot fetch: "blob:https://orvessa.test/6f1c2a9e"',
  );
  expect(fakeFileShare.shareDownload.count).toBe(0);
});
