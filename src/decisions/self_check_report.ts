import {
  SELF_CHECK_FAIL_LABEL,
  SELF_CHECK_NEEDS_YOU_LABEL,
  SELF_CHECK_PASS_LABEL,
  SELF_CHECK_PENDING_LABEL,
  SELF_CHECK_TITLE,
} from '@/self_check_texts';
import type { RowAnswer } from './self_check_rows';

/** What the report says of the app and the phone. */
export interface ReportFacts {
  name: string;
  version: string;
  build: string;
  system: string;
  systemVersion: string;
}

export interface ReportRow {
  name: string;
  answer: RowAnswer;
}

/** The label of a row's state, as the screen and the report show it. */
export function answerLabel(answer: RowAnswer): string {
  switch (answer.state) {
    case 'pending':
      return SELF_CHECK_PENDING_LABEL;
    case 'pass':
      return SELF_CHECK_PASS_LABEL;
    case 'fail':
      return SELF_CHECK_FAIL_LABEL;
    case 'needsYou':
      return SELF_CHECK_NEEDS_YOU_LABEL;
  }
}

/** What goes with the label: why, or what to do. */
export function answerDetail(answer: RowAnswer): string {
  switch (answer.state) {
    case 'pending':
      return '';
    case 'pass':
    case 'fail':
      return answer.reason;
    case 'needsYou':
      return answer.todo;
  }
}

/** Keeps a row on one line of the report, whatever a library's message held. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The results as plain text, for the clipboard: the app and its version, the system, then one
 * line per row with its name, result and reason, and a count of each result at the end.
 */
export function selfCheckReport(facts: ReportFacts, rows: readonly ReportRow[]): string {
  const lines = [
    `${oneLine(facts.name)} ${SELF_CHECK_TITLE.toLowerCase()}`,
    `App: ${oneLine(facts.version)} (build ${oneLine(facts.build)})`,
    `System: ${oneLine(facts.system)} ${oneLine(facts.systemVersion)}`,
    '',
  ];
  const counts = new Map<string, number>();
  for (const { name, answer } of rows) {
    const label = answerLabel(answer);
    counts.set(label, (counts.get(label) ?? 0) + 1);
    const detail = oneLine(answerDetail(answer));
    lines.push(`${oneLine(name)}: ${label}${detail === '' ? '' : ` (${detail})`}`);
  }
  lines.push('');
  lines.push(
    [
      SELF_CHECK_PASS_LABEL,
      SELF_CHECK_FAIL_LABEL,
      SELF_CHECK_NEEDS_YOU_LABEL,
      SELF_CHECK_PENDING_LABEL,
    ]
      .map((label) => `${label}: ${counts.get(label) ?? 0}`)
      .join(', '),
  );
  return `${lines.join('\n')}\n`;
}
