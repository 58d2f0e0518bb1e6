import { textsToRestore } from './contact_restore';

const sent = [' Ada ', 'Lovelace', '123', 'ada@example.org', 'Hi'] as const;
const empty = ['', '', '', '', ''];

describe('textsToRestore', () => {
  it('gives back the texts as typed when the same form is shown and still empty', () => {
    expect(textsToRestore(sent, true, empty)).toBe(sent);
  });

  it.each([
    ['the form has gone', false, empty],
    ['the user typed again', true, ['', '', '', '', 'x']],
    ['only white space typed', true, [' ', '', '', '', '']],
  ])('puts nothing back when %s', (_case, shown, current) => {
    expect(textsToRestore(sent, shown, current)).toBeNull();
  });
});
