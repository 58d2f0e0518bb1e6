import { NO_TEXTS, adaWith } from '../../test/contact_form';
import { textsToRestore } from './contact_restore';

const sent = adaWith({ FirstName: ' Ada ' });
const empty = NO_TEXTS;

describe('textsToRestore', () => {
  it('gives back the texts as typed when the same form is shown and still empty', () => {
    expect(textsToRestore(sent, true, empty)).toBe(sent);
  });

  it.each([
    ['the form has gone', false, empty],
    ['the user typed again', true, { ...empty, Message: 'x' }],
    ['only white space typed', true, { ...empty, FirstName: ' ' }],
  ])('puts nothing back when %s', (_case, shown, current) => {
    expect(textsToRestore(sent, shown, current)).toBeNull();
  });
});
