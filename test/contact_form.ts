import { fireEvent, screen } from '@testing-library/react-native';

import { CONTACT_FIELDS } from '../src/decisions/contact';

/** The contact form's inputs' labels, in screen order. */
export const CONTACT_LABELS = CONTACT_FIELDS.map((field) => field.label);

/** Types one text into each input, in screen order. */
export function fillContactForm(values: readonly string[]) {
  values.forEach((value, index) =>
    fireEvent.changeText(screen.getByLabelText(CONTACT_LABELS[index]!), value),
  );
}

export const ADA_TYPED = ['Ada', 'Lovelace', '123', 'ada@example.org', 'Hi'] as const;
export const ADA_RECORD = {
  FirstName: 'Ada',
  SecondName: 'Lovelace',
  PhoneNumber: '123',
  Email: 'ada@example.org',
  Message: 'Hi',
};
