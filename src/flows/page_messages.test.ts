/*
 * Sends files, shares and web view downloads into the page's message reader and checks three
 * things: what reaches the share sheet, what the page is answered and what the person is told. A
 * file with a tap behind it goes straight to the sheet, while one without becomes a question that
 * the test answers through the recorded `ask`. Page messages come in through `receive`, which adds
 * the key, and the web view's own downloads through `messages.download`. The `screen` object is
 * read at the time of each request, so a test can hide or unmount the page halfway.
 */
import { silenceConsole } from '../../test/console';
import { fakeFileShare } from '../../test/fakes/file_share';
import { fakeShareSheet } from '../../test/fakes/share_sheet';
import type { PageReply } from '@/decisions/page_reply';
import type { ScreenVisibility } from '@/decisions/screen_visibility';
import type { SaveAsk } from '@/helpers/save_question';
import { createPageMessages } from './page_messages';

const SITE = 'https://orvessa.test/m/library/';
/**
 * Two lines of four bytes each, which is the `size: 8` that `file` declares; the content and its
 * stated size agree.
 */
const base64 = Buffer.from('a,b\n1,2\n').toString('base64');

/**
 * What the screen reports when asked. Tests change these fields after `setUp` to move the screen
 * under a running page.
 */
interface Screen {
  mounted: boolean;
  visibility: ScreenVisibility;
  /** Whether it has a snack bar host to ask on. */
  canAsk: boolean;
}

/** A question the screen was asked to show, and whether its page has withdrawn it. */
interface Asked {
  name: string;
  ask: SaveAsk;
  /**
   * A count rather than a flag, so that a question withdrawn twice would show.
   */
  withdrawn: number;
}

function question(asked: readonly Asked[], index: number): Asked {
  const entry = asked[index];
  // Stops with the index in the message instead of failing later on an undefined question.
  if (entry === undefined) throw new Error(`no question ${index}`);
  return entry;
}

/**
 * The default screen is built anew for each call, so a test that changes it leaves nothing behind
 * for the next.
 */
function setUp(screen: Screen = { mounted: true, visibility: 'shown', canAsk: true }) {
  const refuseTooLarge = jest.fn<void, [string]>();
  const refuseUnsaved = jest.fn<void, []>();
  const replies: PageReply[] = [];
  const asked: Asked[] = [];
  const messages = createPageMessages({
    // The key is the same for every document here, so `receive` goes on working after
    // `loadStarted`; these tests tell pages apart by their questions, not by keys.
    newKey: () => 'k',
    onKeyChange: () => {},
    siteHost: 'orvessa.test',
    startAddress: SITE,
    fileShare: fakeFileShare.adapter,
    shareSheet: fakeShareSheet.adapter,
    refuseTooLarge,
    isMounted: () => screen.mounted,
    refuseUnsaved,
    visibility: () => screen.visibility,
    askToSave: (name, ask) => {
      // False tells the caller that no question came up, so the file has to be given up there and
      // then.
      if (!screen.canAsk) return false;
      const entry = { name, ask, withdrawn: 0 };
      // `onWithdrawn` also returns a function that reports the bar as gone. It is left unused
      // here, so a question stays open until it is answered or withdrawn.
      ask.onWithdrawn(() => (entry.withdrawn += 1));
      asked.push(entry);
      return true;
    },
  });
  const receive = (message: object, sender = SITE) =>
    messages.receive(JSON.stringify({ key: 'k', ...message }), sender, (line) =>
      replies.push(shareReplyIn(line)),
    );
  return { messages, receive, refuseTooLarge, refuseUnsaved, replies, asked, screen };
}

/** The share's id and outcome that a reply line hands the page script. */
function shareReplyIn(line: string): PageReply {
  // Accepts share replies alone; another kind of line handed to the page makes the test fail.
  const call = /window\.__orvessaPageReply\((.*)\);true;$/.exec(line);
  if (!call) throw new Error(`not a share reply: ${line}`);
  const [key, id, outcome] = JSON.parse(`[${call[1]}]`) as [string, number, PageReply['outcome']];
  // The key is checked here because the returned reply leaves it out.
  expect(key).toBe('k');
  return { id, outcome };
}

const file = {
  kind: 'download',
  name: 'list.csv',
  type: 'text/csv',
  size: 8,
  base64,
  activated: true,
};
/**
 * The same file without a tap behind it: it must lead to a question, not to a sheet.
 */
const untapped = { ...file, activated: false };
const flush = () => new Promise((resolve) => setImmediate(resolve));

let consoleError: jest.SpyInstance;
let consoleLog: jest.SpyInstance;
beforeEach(() => {
  // The two consoles stand for two outcomes: `log` for input that is expected and refused, `error`
  // for a failure that is reported.
  ({ error: consoleError, log: consoleLog } = silenceConsole('error', 'log'));
});

it('hands an accepted file to the share sheet, one sheet at a time', async () => {
  const { receive } = setUp();
  receive(file);
  // The sheet gets the file's own four fields; `kind` and `activated` only steer the decision and
  // are not passed on.
  expect(fakeFileShare.shareFile.calls.map((call) => call.args[0])).toEqual([
    { name: 'list.csv', type: 'text/csv', size: 8, base64 },
  ]);
  // A second click while the sheet is open opens no second sheet.
  receive({ ...file, name: 'again.csv' });
  expect(fakeFileShare.shareFile.count).toBe(1);
  fakeFileShare.shareFile.last().resolve();
  // The sheet counts as open until the code waiting on it has run, so the next file is sent after
  // the flush.
  await flush();
  receive({ ...file, name: 'after.csv' });
  // `again.csv` was dropped, not queued: once the sheet has closed, the next file to open one is
  // `after.csv`.
  expect(fakeFileShare.shareFile.last().args[0].name).toBe('after.csv');
});

it('reports a sheet that fails, and takes the next file', async () => {
  const { receive } = setUp();
  receive(file);
  fakeFileShare.shareFile.last().reject(new Error('no space left'));
  await flush();
  expect(consoleError).toHaveBeenCalledWith('Uncaught error:', new Error('no space left'));
  receive(file);
  // A failed sheet has to free its place just as a closed one does, or one full disk would block
  // the files that follow.
  expect(fakeFileShare.shareFile.count).toBe(2);
});

it('refuses a file over the limit with the bar, and opens no sheet', () => {
  const { receive, refuseTooLarge } = setUp();
  // The message states 30 million bytes and carries no content, so the stated size alone decides.
  // The path in front of the name is cut off before the person sees it.
  receive({ kind: 'download', name: '../big.zip', type: 'application/zip', size: 30e6 });
  expect(refuseTooLarge).toHaveBeenCalledWith('big.zip');
  expect(fakeFileShare.shareFile.count).toBe(0);
});

it('ignores a message from another host, or without the key', () => {
  const { messages, receive, refuseTooLarge } = setUp();
  receive(file, 'https://ads.example/');
  // Goes around `receive`, which would add the key. Each of the messages here has one fault only:
  // the wrong host or no key.
  messages.receive(JSON.stringify(file), SITE, () => {});
  receive({ kind: 'share', id: 1, title: 't', text: '', url: '' }, 'https://ads.example/');
  expect(fakeFileShare.shareFile.count).toBe(0);
  expect(fakeShareSheet.share.count).toBe(0);
  expect(refuseTooLarge).not.toHaveBeenCalled();
});

it.each([
  ['shared', 'shared'],
  ['cancelled', 'cancelled'],
] as const)('answers the page when the sheet closes: %s', async (outcome, replied) => {
  const { receive, replies } = setUp();
  receive({ kind: 'share', id: 7, title: 'A book', text: 'Read it', url: 'https://b.example/' });
  expect(fakeShareSheet.share.last().args[0]).toEqual({
    title: 'A book',
    text: 'Read it',
    url: 'https://b.example/',
  });
  await flush();
  // Nothing is said while the sheet is open; the page's share waits for what the person does with
  // it.
  expect(replies).toEqual([]);
  fakeShareSheet.share.last().resolve(outcome);
  await flush();
  expect(replies).toEqual([{ id: 7, outcome: replied }]);
});

it('answers a share it does not pass on as failed at once, and takes the next one', () => {
  const { receive, replies } = setUp();
  receive({ kind: 'share', id: 4, title: 'A book', text: '', url: 'mailto:me@b.example' });
  expect(fakeShareSheet.share.count).toBe(0);
  // Checked without a flush: the refusal is answered in the same turn, so the page does not wait
  // for a sheet that will not open.
  expect(replies).toEqual([{ id: 4, outcome: 'failed' }]);
  expect(consoleLog).toHaveBeenCalledWith(expect.stringContaining('share address not web'));
  expect(consoleError).not.toHaveBeenCalled();
  receive({ kind: 'share', id: 5, title: 'A book', text: '', url: '' });
  // The refused share did not take the single place for a sheet, so the next one opens with
  // nothing to settle first.
  expect(fakeShareSheet.share.count).toBe(1);
});

it('answers a failed share as failed, and reports the failure', async () => {
  const { receive, replies } = setUp();
  receive({ kind: 'share', id: 3, title: 'A book', text: '', url: '' });
  fakeShareSheet.share.last().reject(new Error('no activity'));
  await flush();
  // A failure goes two ways: the page gets a plain `failed` without the cause, and the error
  // itself goes to the report.
  expect(replies).toEqual([{ id: 3, outcome: 'failed' }]);
  expect(consoleError).toHaveBeenCalledWith('Uncaught error:', new Error('no activity'));
});

it("fetches a file the web view cannot show into the sheet, and not a page's own address", () => {
  const { messages, refuseUnsaved } = setUp();
  // A `blob:` address exists only inside the page that made it, so it cannot be fetched from
  // outside the web view.
  messages.download('blob:https://orvessa.test/12ab');
  expect(fakeFileShare.shareDownload.count).toBe(0);
  // Written down, not reported: a page's own file is expected input. The person is told.
  expect(consoleLog).toHaveBeenCalledWith(
    expect.stringContaining('blob:https://orvessa.test/12ab'),
  );
  expect(refuseUnsaved).toHaveBeenCalledTimes(1);
  expect(consoleError).not.toHaveBeenCalled();
  // Another host is fine for a file that the web view reports. The name is the last part of the
  // path, decoded from `Reading%20list.epub`, while the address is passed on still encoded.
  messages.download('https://cdn.example/files/Reading%20list.epub');
  expect(fakeFileShare.shareDownload.last().args).toEqual([
    'https://cdn.example/files/Reading%20list.epub',
    'Reading list.epub',
  ]);
  // Still the one call from the `blob:` address: a file that can be fetched raises no bar.
  expect(refuseUnsaved).toHaveBeenCalledTimes(1);
});

it('opens one share sheet at a time and answers a share meanwhile as failed at once', async () => {
  const { receive, replies } = setUp();
  receive({ kind: 'share', id: 1, title: 'First', text: '', url: '' });
  receive({ kind: 'share', id: 2, title: 'Second', text: '', url: '' });
  expect(fakeShareSheet.share.count).toBe(1);
  // The second share is answered before the first, so the page has to match replies by id and not
  // by order.
  expect(replies).toEqual([{ id: 2, outcome: 'failed' }]);
  expect(consoleLog).toHaveBeenCalledWith(
    'A share the page asked for was not passed on: another one is open',
  );
  fakeShareSheet.share.last().resolve('shared');
  await flush();
  expect(replies).toEqual([
    { id: 2, outcome: 'failed' },
    { id: 1, outcome: 'shared' },
  ]);
  receive({ kind: 'share', id: 3, title: 'Third', text: '', url: '' });
  expect(fakeShareSheet.share.count).toBe(2);
});

it('takes the next share after a sheet that failed', async () => {
  const { receive } = setUp();
  receive({ kind: 'share', id: 1, title: 'First', text: '', url: '' });
  fakeShareSheet.share.last().reject(new Error('no activity'));
  await flush();
  receive({ kind: 'share', id: 2, title: 'Second', text: '', url: '' });
  // The place is freed by a rejection as well, not only by a sheet that closes normally.
  expect(fakeShareSheet.share.count).toBe(2);
});

it('opens nothing for a message or a download that arrives after the screen has gone', () => {
  const { messages, receive, replies, screen } = setUp();
  // Set after `setUp`, as when the screen goes while a message is still on its way.
  screen.mounted = false;
  receive({ kind: 'share', id: 1, title: 'Late', text: '', url: '' });
  receive(file);
  messages.download('https://orvessa.test/files/list.csv');
  expect(fakeShareSheet.share.count).toBe(0);
  expect(fakeFileShare.shareFile.count).toBe(0);
  expect(fakeFileShare.shareDownload.count).toBe(0);
  // Not even `failed` is sent: the web view went with the screen. A page that is merely hidden
  // does get its answer.
  expect(replies).toEqual([]);
});

describe('a page that is not shown', () => {
  // Over the limit on purpose, to show that the visibility check comes before the one on size.
  const bigFile = { kind: 'download', name: 'big.zip', type: 'application/zip', size: 30e6 };
  it.each<[ScreenVisibility, string]>([
    ['covered', 'the page is not shown yet'],
    ['hidden', 'the page is on a hidden tab'],
  ])('%s: opens nothing, tells nothing, and writes one line for each', (visibility, reason) => {
    const { messages, receive, replies, refuseTooLarge, refuseUnsaved, asked } = setUp({
      mounted: true,
      visibility,
      canAsk: true,
    });
    // The script read the tap at the click; the screen was hidden before the file was read.
    receive(file);
    // No question may come up either: the person would be asked about a page that is not in view.
    receive(untapped);
    receive(bigFile);
    receive({ kind: 'share', id: 9, title: 'A book', text: '', url: '' });
    messages.download('https://orvessa.test/files/list.csv');
    // On a shown page this address would raise the bar for an unsaved file; here the hidden page
    // is reason enough, and the bar stays away.
    messages.download('blob:https://orvessa.test/12ab');
    expect(fakeFileShare.shareFile.count).toBe(0);
    expect(fakeFileShare.shareDownload.count).toBe(0);
    expect(fakeShareSheet.share.count).toBe(0);
    expect([asked, refuseTooLarge.mock.calls, refuseUnsaved.mock.calls]).toEqual([[], [], []]);
    // The page's share promise settles, so its next share is not taken for one in progress.
    expect(replies).toEqual([{ id: 9, outcome: 'failed' }]);
    // The whole log is compared, so each of the six requests writes exactly one line: three files,
    // one share and two web view downloads, in the order they came.
    expect(consoleLog.mock.calls).toEqual([
      [`A download the page asked for was refused: ${reason}`],
      [`A download the page asked for was refused: ${reason}`],
      [`A download the page asked for was refused: ${reason}`],
      [`A share the page asked for was refused: ${reason}`],
      [`A download of the web view's own the page asked for was refused: ${reason}`],
      [`A download of the web view's own the page asked for was refused: ${reason}`],
    ]);
  });

  it('acts again once shown', () => {
    const { receive, screen } = setUp({ mounted: true, visibility: 'covered', canAsk: true });
    receive(file);
    screen.visibility = 'shown';
    receive(file);
    // One sheet and not two: the file refused while the page was covered is forgotten, not kept
    // until the page is shown.
    expect(fakeFileShare.shareFile.count).toBe(1);
  });
});

describe('a file the page offered with no tap', () => {
  it('is not saved by itself; the question names it, and "Save" saves it once', async () => {
    const { receive, asked } = setUp();
    receive({ ...untapped, name: '../report.csv' });
    expect(fakeFileShare.shareFile.count).toBe(0);
    // The question shows the cleaned name, and the sheet below gets the same one, so the person
    // agrees to the file that is really saved.
    expect(asked.map((entry) => entry.name)).toEqual(['report.csv']);
    question(asked, 0).ask.save();
    expect(fakeFileShare.shareFile.last().args[0]).toEqual({
      name: 'report.csv',
      type: 'text/csv',
      size: 8,
      base64,
    });
    fakeFileShare.shareFile.last().resolve();
    await flush();
    // The first sheet has closed by now, so it is not the limit of one sheet that stops this tap:
    // the question itself is used up.
    question(asked, 0).ask.save();
    expect(fakeFileShare.shareFile.count).toBe(1);
  });

  // Three ways for a page to lose its question, each called on the same open question; they must
  // all end alike.
  it.each([
    ['a new page load', (messages: ReturnType<typeof setUp>['messages']) => messages.loadStarted()],
    ['the screen gone', (messages: ReturnType<typeof setUp>['messages']) => messages.ended()],
    ['the screen hidden', (messages: ReturnType<typeof setUp>['messages']) => messages.hidden()],
  ])('goes with %s: the question is withdrawn and a tap saves nothing', (_case, leave) => {
    const { messages, receive, asked } = setUp();
    receive(untapped);
    leave(messages);
    expect(question(asked, 0).withdrawn).toBe(1);
    // A tap can still arrive while the bar is being taken down, so withdrawing has to disarm
    // `save` as well as hide the question.
    question(asked, 0).ask.save();
    expect(fakeFileShare.shareFile.count).toBe(0);
    expect(consoleLog).toHaveBeenCalledWith(
      'A file was not saved: the page that offered it is no longer shown',
    );
    // A question that comes up only after its page has gone is taken down at once.
    const late = jest.fn();
    question(asked, 0).ask.onWithdrawn(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('is not saved by a tap that comes while the screen is not shown, before it is told', () => {
    const { receive, asked, screen } = setUp();
    receive(untapped);
    // Only the visibility changes; `hidden()` has not been called, so the question is still open
    // and the tap itself has to be checked.
    screen.visibility = 'hidden';
    question(asked, 0).ask.save();
    expect(fakeFileShare.shareFile.count).toBe(0);
    expect(consoleLog).toHaveBeenCalledWith(
      'A download the page asked for was refused: the page is on a hidden tab',
    );
    screen.visibility = 'shown';
    // The refused tap did not use up the question, so the same one saves the file once the page is
    // back.
    question(asked, 0).ask.save();
    expect(fakeFileShare.shareFile.count).toBe(1);
  });

  it('is left unsaved with a line where there is no bar to ask on', () => {
    // The page is shown, but `askToSave` returns false. Without a question there is no consent, so
    // the file must not fall through to the sheet.
    const { receive } = setUp({ mounted: true, visibility: 'shown', canAsk: false });
    receive(untapped);
    expect(fakeFileShare.shareFile.count).toBe(0);
    expect(consoleLog).toHaveBeenCalledWith(
      'A file the page offered with no tap was not saved: nowhere to ask',
    );
  });

  it('asks about one file at a time, and about the next once that one is answered', () => {
    const { receive, asked } = setUp();
    receive(untapped);
    receive({ ...untapped, name: 'second.csv' });
    // The second file is dropped with a line, not lined up: after the answer below, the list goes
    // on with `third.csv`.
    expect(asked.map((entry) => entry.name)).toEqual(['list.csv']);
    expect(consoleLog).toHaveBeenCalledWith(
      'A file the page offered with no tap was not saved: another one is asked about',
    );
    question(asked, 0).ask.save();
    // The first file's sheet is still open here, yet a new question comes up: the open question
    // and the open sheet are tracked separately.
    receive({ ...untapped, name: 'third.csv' });
    expect(asked.map((entry) => entry.name)).toEqual(['list.csv', 'third.csv']);
  });

  it('asks again once a question has gone unanswered (its time over, swiped away)', () => {
    const { receive, asked } = setUp();
    receive(untapped);
    const barGone = question(asked, 0).ask.onWithdrawn(() => {});
    // What the screen calls when the bar goes away without an answer. It must release the
    // question, or no later file could be asked about.
    barGone();
    receive({ ...untapped, name: 'again.csv' });
    expect(asked.map((entry) => entry.name)).toEqual(['list.csv', 'again.csv']);
  });

  it('leaves a question of the page before unanswered by the next page', () => {
    const { messages, receive, asked } = setUp();
    receive(untapped);
    messages.loadStarted();
    receive(untapped);
    // The new load withdraws the old question once and leaves the new one alone; withdrawing must
    // not reach past its own page.
    expect(asked.map((entry) => entry.withdrawn)).toEqual([1, 0]);
    question(asked, 1).ask.save();
    // Opening a sheet for the second file shows that the withdrawn question no longer holds the
    // place.
    expect(fakeFileShare.shareFile.count).toBe(1);
  });
});
