/*
 * Follows a file offered by the page from the posted message to the file share or to the save
 * question in a snack bar. `Screen` mounts the hook under a layer and hands its controls out
 * through module variables, so a test renders first, then posts a file and moves the screen or the
 * clock. Which way the file goes depends on the message's `activated` flag and on whether the
 * screen is shown. The clock is fake, so that the bar's time limit and exit can be stepped
 * through.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { fakeFileShare } from '../../test/fakes/file_share';
import { renderWithProviders } from '../../test/render';
import type { ScreenVisibility } from '@/decisions/screen_visibility';
import { SAVE_QUESTION_BAR_MS, SNACK_BAR_EXIT_MS } from '@/decisions/snack_bar_queue';
import { ScreenLayer } from '@/hooks/screen_visibility';
import { settings } from '@/settings';
import { usePageMessages, type ScreenPageMessages } from './use_page_messages';

/**
 * Four bytes once decoded, in step with the `size: 4` that the posted message states.
 */
const base64 = Buffer.from('a,b\n').toString('base64');

let held: ScreenPageMessages | null = null;
let setVisibility: (visibility: ScreenVisibility) => void = () => {};
let unmountPage: () => void = () => {};

function Page() {
  const messages = usePageMessages();
  // With no dependency list this runs after each render, so `held` keeps up when the hook returns
  // a new key.
  useEffect(() => {
    held = messages;
  });
  return null;
}

function Screen() {
  const [visibility, set] = useState<ScreenVisibility>('shown');
  const [mounted, setMounted] = useState(true);
  useEffect(() => {
    setVisibility = (next) => act(() => set(next));
    unmountPage = () => act(() => setMounted(false));
  }, []);
  // Only the page's part goes; the snack bar host around it stays, so a test can see whether the
  // question was taken down.
  return mounted ? (
    <ScreenLayer visibility={visibility}>
      <Page />
    </ScreenLayer>
  ) : null;
}

function renderScreen() {
  renderWithProviders(<Screen />, { snackBars: true });
}

/** The page script's download, as the page posts it, with or without a tap behind it. */
function postFile(activated: boolean, name = 'list.csv') {
  const messages = held!;
  // The closing brace is cut off below and the flag and the key are appended, so the message ends
  // in `,"activated":false,"key":"..."}`.
  const text = JSON.stringify({ kind: 'download', name, type: 'text/csv', size: 4, base64 });
  act(() =>
    messages.receive(
      text.slice(0, -1) + `,"activated":${activated},"key":"${messages.key}"}`,
      settings.startAddress,
      () => {},
    ),
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const question = (name = 'list.csv') => screen.queryByText(`Save ${name}?`);

beforeEach(() => {
  jest.useFakeTimers();
  held = null;
});
afterEach(() => jest.useRealTimers());

it('asks before saving a file the page offered with no tap, and saves it on "Save"', () => {
  renderScreen();
  // The path part must reach neither the question nor the saved file: `../report.csv` comes out as
  // `report.csv` in both.
  postFile(false, '../report.csv');
  expect(fakeFileShare.shareFile.count).toBe(0);
  expect(question('report.csv')).not.toBeNull();
  fireEvent.press(screen.getByText('Save'));
  expect(fakeFileShare.shareFile.last().args[0]).toMatchObject({ name: 'report.csv', size: 4 });
});

it('saves a file the person tapped for at once, with no question', () => {
  renderScreen();
  postFile(true);
  expect(fakeFileShare.shareFile.count).toBe(1);
  expect(question()).toBeNull();
});

// The table is built before anything is rendered, so each case is a function that looks up `held`,
// `unmountPage` or `setVisibility` when its test runs.
it.each([
  ['a new page load', () => act(() => held!.loadStarted())],
  ['the screen gone', () => unmountPage()],
  ['the screen hidden', () => setVisibility('hidden')],
])('takes the question down with %s, and saves nothing', (_case, leave) => {
  renderScreen();
  postFile(false);
  expect(question()).not.toBeNull();
  leave();
  advance(SNACK_BAR_EXIT_MS + 100);
  expect(question()).toBeNull();
  expect(fakeFileShare.shareFile.count).toBe(0);
});

it('asks nothing for a page that is hidden, and lets the question go unanswered in time', () => {
  renderScreen();
  setVisibility('hidden');
  postFile(false);
  expect(question()).toBeNull();
  setVisibility('shown');
  postFile(false);
  // One second short of the limit the question must still be up; the two seconds added after that
  // end one second past the limit.
  advance(SAVE_QUESTION_BAR_MS - 1000);
  expect(question()).not.toBeNull();
  advance(2000);
  // Its exit runs once the hide has been rendered.
  advance(SNACK_BAR_EXIT_MS + 100);
  expect(question()).toBeNull();
  expect(fakeFileShare.shareFile.count).toBe(0);
  // The page may offer a file again, and is asked again.
  postFile(false, 'again.csv');
  expect(question('again.csv')).not.toBeNull();
});
