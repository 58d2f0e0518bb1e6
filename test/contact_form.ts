import { fireEvent, screen } from '@testing-library/react-native';

import {
  CONTACT_FIELDS,
  contactEntries,
  type ContactRecord,
  type ContactTexts,
} from '@/decisions/contact';
// Plain JSON: the preview's tests, the browser suite and the benchmarks write the same record.
import sample from './contact_sample.json';

/** The contact form's inputs' labels, in screen order. */
export const CONTACT_LABELS = CONTACT_FIELDS.map((field) => field.label);

/** A form filled in as a person would, one valid text per input; a new input needs one here. */
export const ADA_TYPED: ContactTexts = sample;
/** What the form stores for ADA_TYPED: the texts are already trimmed. */
export const ADA_RECORD: ContactRecord = sample;

/** The sample with some inputs typed otherwise. */
export const adaWith = (changed: Partial<ContactTexts>): ContactTexts => ({
  ...ADA_TYPED,
  ...changed,
});

/** Every input empty. */
export const NO_TEXTS: ContactTexts = contactEntries(() => '');

/** Types one text into each input. */
export function fillContactForm(values: ContactTexts) {
  for (const field of CONTACT_FIELDS) {
    fireEvent.changeText(screen.getByLabelText(field.label), values[field.key]);
  }
}

/** What each input holds now. */
export const formTexts = (): ContactTexts =>
  contactEntries((field) => screen.getByLabelText(field.label).props.value as string);
