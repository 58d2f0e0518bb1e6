/*
 * Pins down how a self-check row moves from one answer to the next, and how the reason beside a
 * result is worded. Sample answers and events are built once, then fed in pairs to nextRowAnswer,
 * whose result must equal the expected answer. The functions under test keep no state, so the
 * samples are shared between cases and the order of the cases does not matter. The other groups
 * give failureReason thrown values of several kinds and check the note that a preview adds.
 */
import {
  SELF_CHECK_NOT_SEEN_TEXT,
  SELF_CHECK_NO_REASON_TEXT,
  SELF_CHECK_SEEN_TEXT,
} from '@/self_check_texts';
import {
  failureReason,
  inPreviewReason,
  nextRowAnswer,
  PENDING,
  REASON_LIMIT,
  type RowAnswer,
  type RowEvent,
} from './self_check_rows';

const passed: RowAnswer = { state: 'pass', reason: 'fine' };
const failed: RowAnswer = { state: 'fail', reason: 'broken' };
/**
 * The three needsYou samples differ in what they ask, which decides the events they take: only
 * 'seen' takes Yes or No, only 'start' takes Start, and 'start' also ignores an end or a new
 * request.
 */
const waitsForPerson: RowAnswer = { state: 'needsYou', todo: 'switch away', asks: 'nothing' };
const asksSeen: RowAnswer = { state: 'needsYou', todo: 'did you see it?', asks: 'seen' };
const asksStart: RowAnswer = { state: 'needsYou', todo: 'press Start', asks: 'start' };

/**
 * The type leaves out pending, so an end cannot put a row back to running.
 */
const ended = (end: Exclude<RowAnswer, { state: 'pending' }>): RowEvent => ({ type: 'ended', end });
const late: RowEvent = ended({ state: 'pass', reason: 'late' });
const seen = (yes: boolean): RowEvent => ({ type: 'seen', seen: yes });
const toPerson: RowEvent = { type: 'needsYou', todo: 'now you', asks: 'nothing' };

describe('nextRowAnswer', () => {
  // Where an event must be ignored, the expected answer repeats the current one.
  it.each<[string, RowAnswer, RowEvent, RowAnswer]>([
    ['a running check that passes', PENDING, late, { state: 'pass', reason: 'late' }],
    ['a running check that fails', PENDING, ended(failed), failed],
    [
      'a running check that turns to the person',
      PENDING,
      toPerson,
      { state: 'needsYou', todo: 'now you', asks: 'nothing' },
    ],
    ['a wait for the person that the phone ends', waitsForPerson, ended(passed), passed],
    ['a wait for the person that fails at its limit', waitsForPerson, ended(failed), failed],
    ['a Start pressed', asksStart, { type: 'started' }, PENDING],
    ['an end before Start was pressed', asksStart, ended(passed), asksStart],
    ['a turn to the person before Start', asksStart, toPerson, asksStart],
    ['Yes', asksSeen, seen(true), { state: 'pass', reason: SELF_CHECK_SEEN_TEXT }],
    ['No', asksSeen, seen(false), { state: 'fail', reason: SELF_CHECK_NOT_SEEN_TEXT }],
    ['Yes where nothing was asked', waitsForPerson, seen(true), waitsForPerson],
    ['Yes while running', PENDING, seen(true), PENDING],
    ['Start where none is asked', waitsForPerson, { type: 'started' }, waitsForPerson],
    ['a late answer after a time limit failed the row', failed, late, failed],
    ['a late failure after a pass', passed, ended(failed), passed],
    ['Yes after the row was decided', passed, seen(false), passed],
    ['a Start after the row was decided', failed, { type: 'started' }, failed],
  ])('%s', (_case, current, event, next) => {
    expect(nextRowAnswer(current, event)).toEqual(next);
  });
});

describe('failureReason', () => {
  // An Error with an empty message falls back to its name, hence 'TypeError'. An object that is
  // neither an Error nor a string leaves the text empty, as blanks do after trimming, and both get
  // the fixed text.
  it.each<[string, unknown, string]>([
    [
      'an error',
      new Error('The backend start gave no answer within 10 s'),
      'The backend start gave no answer within 10 s',
    ],
    ['an error with no message', new TypeError(''), 'TypeError'],
    ['a text', 'refused', 'refused'],
    ['lines and spaces', new Error(' first line\n  second\tline '), 'first line second line'],
    ['nothing', undefined, SELF_CHECK_NO_REASON_TEXT],
    ['an object', { code: 7 }, SELF_CHECK_NO_REASON_TEXT],
    ['blank', '   ', SELF_CHECK_NO_REASON_TEXT],
  ])('says why for %s', (_case, error, reason) => {
    expect(failureReason(error)).toBe(reason);
  });

  it('cuts a long message to one line of the limit', () => {
    // 600 characters go in: 299 are kept and the ellipsis makes 300, so the mark counts towards
    // the limit.
    const reason = failureReason(new Error('x'.repeat(REASON_LIMIT * 2)));
    expect(reason).toHaveLength(REASON_LIMIT);
    expect(reason.endsWith('…')).toBe(true);
    // Exactly 300 characters is not over the limit, so nothing is cut.
    expect(failureReason(new Error('y'.repeat(REASON_LIMIT)))).toBe('y'.repeat(REASON_LIMIT));
  });
});

describe('inPreviewReason', () => {
  it("says in the preview that the browser's stand-in answered, and nothing on a phone", () => {
    expect(inPreviewReason('The backend started', false)).toBe('The backend started');
    expect(inPreviewReason('The backend started', true)).toMatch(
      /^The backend started \(preview: .+\)$/,
    );
  });
});
