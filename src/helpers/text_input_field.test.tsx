/*
 * Checks the text input with its floating label through the rendered output: sizes, colours,
 * keyboard settings and screen reader naming. Each test renders the field on a TextController,
 * then sends events to the input or changes the controller or the window. The field's sizes are
 * fractions of the window height, so the expected numbers hold only for the height set before
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { styleOf } from '../../test/helpers';
import { renderWithProviders } from '../../test/render';
import { setWindowSize } from '../../test/window_size';
import { AppColors } from '@/theme/app_colors';
import type { KeyboardKind, NamePart } from '@/decisions/contact';
import { TextController, TextInputField } from './text_input_field';

/**
 * Returns the controller so that a test can read or change the text after the render. The default
 * one is built anew at each call, so tests share no text.
 */
function renderField(
  keyboardType: KeyboardKind = 'text',
  controller = new TextController(),
  extra: { namePart?: NamePart; maxLength?: number } = {},
) {
  renderWithProviders(
    <TextInputField
      controller={controller}
      labelText="First Name"
      keyboardType={keyboardType}
      {...extra}
    />,
  );
  return controller;
}

/**
 * A function rather than a stored element, so each use finds the input with its current props.
 */
const input = () => screen.getByLabelText('First Name');
// The drawn label is hidden from screen readers; styleOf looks at hidden elements too.

describe('TextInputField', () => {
  beforeEach(() => setWindowSize(400, 800));

  // At a height of 800: 0.025 × 800 = 20 for the resting label, 0.02 × 800 = 16 for the floating
  // one, 0.002 × 800 = 1.6 for the underline and 0.0025 × 800 = 2 under focus.
  it('rests with a 20-point label and a black 1.6 underline, floats at 16 in blue when focused', () => {
    renderField();
    expect(styleOf('text-input-field-label').fontSize).toBe(20);
    expect(styleOf('text-input-field-underline')).toMatchObject({
      height: 1.6,
      backgroundColor: AppColors.inputLine,
    });

    fireEvent(input(), 'focus');
    expect(styleOf('text-input-field-label')).toMatchObject({
      fontSize: 16,
      color: AppColors.inputBlue,
    });
    expect(styleOf('text-input-field-underline')).toMatchObject({
      height: 2,
      backgroundColor: AppColors.inputBlue,
    });

    fireEvent(input(), 'blur');
    expect(styleOf('text-input-field-label').fontSize).toBe(20);
    expect(styleOf('text-input-field-underline').height).toBe(1.6);
  });

  it('keeps the label floating in blue while unfocused text is there', () => {
    const controller = renderField();
    fireEvent.changeText(input(), 'Ada');
    expect(controller.text).toBe('Ada');
    expect(styleOf('text-input-field-label')).toMatchObject({
      fontSize: 16,
      color: AppColors.inputBlue,
    });
    // Text alone floats the label, but only focus thickens the underline, and changeText sends no
    // focus event.
    expect(styleOf('text-input-field-underline').height).toBe(1.6);
  });

  it('follows a change of window height at the next render', () => {
    renderField();
    setWindowSize(400, 1000);
    // 0.025 × 1000 = 25 and 0.002 × 1000 = 2, so this 2 is the resting underline in a taller
    // window, not the focused one.
    expect(styleOf('text-input-field-label').fontSize).toBe(25);
    expect(styleOf('text-input-field-underline').height).toBe(2);
  });

  it('shows what the controller holds, and follows a clear', () => {
    const controller = new TextController();
    controller.setText('kept');
    renderField('text', controller);
    expect(input().props.value).toBe('kept');
    fireEvent(input(), 'focus');
    fireEvent(input(), 'blur');
    expect(input().props.value).toBe('kept');
    // The change comes from outside the rendered tree, so act is needed to flush the render that
    // the controller's subscription causes.
    act(() => controller.clear());
    expect(input().props.value).toBe('');
    expect(styleOf('text-input-field-label').fontSize).toBe(20);
  });

  // React Native turns the web's autofill names into Android's (name-given, name-family) and
  // iOS's (givenName, familyName) itself.
  it.each([
    [
      'name',
      'given-name',
      { keyboardType: 'default', autoComplete: 'given-name', autoCapitalize: 'words' },
    ],
    [
      'name',
      'family-name',
      { keyboardType: 'default', autoComplete: 'family-name', autoCapitalize: 'words' },
    ],
    ['phone', undefined, { keyboardType: 'phone-pad', autoComplete: 'tel' }],
    [
      'email',
      undefined,
      { keyboardType: 'email-address', autoComplete: 'email', autoCapitalize: 'none' },
    ],
  ] as const)(
    'asks for the %s keyboard (%s), one line, text in clear, no autocorrection',
    (kind, namePart, props) => {
      // Passing undefined selects the default controller. Where namePart is undefined as well, the
      // field keeps the autoComplete of its keyboard entry.
      renderField(kind, undefined, { namePart });
      expect(input().props).toMatchObject({
        ...props,
        autoCorrect: false,
        multiline: false,
        secureTextEntry: false,
      });
      expect(input().props.textContentType).toBeUndefined();
    },
  );

  it("leaves the message input to the system's defaults", () => {
    renderField('text');
    expect(input().props).toMatchObject({ keyboardType: 'default', multiline: false });
    expect(input().props.autoCorrect).toBeUndefined();
    expect(input().props.autoComplete).toBeUndefined();
  });

  it('takes no more characters than its limit', () => {
    renderField('text', undefined, { maxLength: 200 });
    expect(input().props.maxLength).toBe(200);
  });

  it('is named by its label alone: the drawn label is hidden from screen readers', () => {
    renderField('name');
    expect(screen.getAllByLabelText('First Name')).toHaveLength(1);
    // This query skips hidden elements, so null shows that the label is hidden; the next one
    // includes them and shows that it is still drawn.
    expect(screen.queryByTestId('text-input-field-label')).toBeNull();
    expect(
      screen.getByTestId('text-input-field-label', { includeHiddenElements: true }),
    ).toHaveTextContent('First Name');
  });
});
