import {
  SELF_CHECK_NOT_SEEN_TEXT,
  SELF_CHECK_NO_REASON_TEXT,
  SELF_CHECK_SEEN_TEXT,
} from '@/self_check_texts';

/** What the person is asked for while a row needs them. */
export type NeedsYouAsk =
  /** Nothing to press: the row says what to do and waits for the phone to tell. */
  | 'nothing'
  /** Yes or No: whether they saw what the check showed. */
  | 'seen'
  /** Start: the check opens something of the system's, so it waits for the person's tap. */
  | 'start';

/** One row's answer: still running, passed or failed with why, or waiting for the person. */
export type RowAnswer =
  | { state: 'pending' }
  | { state: 'pass'; reason: string }
  | { state: 'fail'; reason: string }
  | { state: 'needsYou'; todo: string; asks: NeedsYouAsk };

/** What a check ends with. */
export type CheckEnd = Exclude<RowAnswer, { state: 'pending' }>;

/** What happens to a row. */
export type RowEvent =
  /** The person pressed Start. */
  | { type: 'started' }
  /** The check now waits for the person. */
  | { type: 'needsYou'; todo: string; asks: NeedsYouAsk }
  /** The check ended: with its answer, or its failure's reason (a throw, a time limit). */
  | { type: 'ended'; end: CheckEnd }
  /** The person's Yes or No. */
  | { type: 'seen'; seen: boolean };

export const PENDING: RowAnswer = { state: 'pending' };

const isFinal = (answer: RowAnswer) => answer.state === 'pass' || answer.state === 'fail';

/**
 * The row's answer after an event. A pass or fail is final: an answer that comes after the
 * time limit failed the row changes nothing. Only a row that asks for Start starts, and only
 * one that asks whether something was seen takes Yes or No, which decides it.
 */
export function nextRowAnswer(current: RowAnswer, event: RowEvent): RowAnswer {
  if (isFinal(current)) return current;
  switch (event.type) {
    case 'started':
      return current.state === 'needsYou' && current.asks === 'start' ? PENDING : current;
    case 'needsYou':
      if (current.state === 'needsYou' && current.asks === 'start') return current;
      return { state: 'needsYou', todo: event.todo, asks: event.asks };
    case 'ended':
      // A check that asks for Start has not run yet: nothing of it can end.
      if (current.state === 'needsYou' && current.asks === 'start') return current;
      return event.end;
    case 'seen':
      if (current.state !== 'needsYou' || current.asks !== 'seen') return current;
      return event.seen
        ? { state: 'pass', reason: SELF_CHECK_SEEN_TEXT }
        : { state: 'fail', reason: SELF_CHECK_NOT_SEEN_TEXT };
  }
}

/** The longest reason a row shows: a library's message may run on. */
export const REASON_LIMIT = 300;

/** One line of at most REASON_LIMIT characters saying why a check failed. */
export function failureReason(error: unknown): string {
  let text = '';
  if (error instanceof Error) text = error.message || error.name;
  else if (typeof error === 'string') text = error;
  text = text.replace(/\s+/g, ' ').trim();
  if (text === '') return SELF_CHECK_NO_REASON_TEXT;
  return text.length > REASON_LIMIT ? `${text.slice(0, REASON_LIMIT - 1)}…` : text;
}

/** A pass in the preview says that a web twin answered, not the phone. */
export function inPreviewReason(reason: string, inPreview: boolean): string {
  return inPreview ? `${reason} (preview: the browser's stand-in answered)` : reason;
}
