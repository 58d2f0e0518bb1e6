import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setWindowSize } from '../../test/window_size';
import { AppColors } from '../app_colors';
import { TextController, TextInputField, type KeyboardKind } from './text_input_field';

function renderField(keyboardType: KeyboardKind = 'text', controller = new TextController()) {
  render(
    <PaperProvider>
      <TextInputField controller={controller} labelText="First Name" keyboardType={keyboardType} />
    </PaperProvider>,
  );
  return controller;
}

const input = () => screen.getByLabelText('First Name');
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TextInputField', () => {
  beforeEach(() => setWindowSize(400, 800));

  it('rests with a 20-point label and a black 1.6 underline, floats at 16 in blue when focused', () => {
    renderField();
    expect(styleOf('text-input-field-label').fontSize).toBe(20);
    expect(styleOf('text-input-field-underline')).toMatchObject({
      height: 1.6,
      backgroundColor: AppColors.black,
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
    expect(styleOf('text-input-field-underline').height).toBe(1.6);
  });

  it('follows a change of window height at the next render', () => {
    renderField();
    setWindowSize(400, 1000);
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
    act(() => controller.clear());
    expect(input().props.value).toBe('');
    expect(styleOf('text-input-field-label').fontSize).toBe(20);
  });

  it.each([
    ['name', { keyboardType: 'default', textContentType: 'name', autoComplete: 'name' }],
    ['phone', { keyboardType: 'phone-pad' }],
    ['email', { keyboardType: 'email-address' }],
    ['text', { keyboardType: 'default' }],
  ] as const)('asks for the %s keyboard, one line, text in clear', (kind, props) => {
    renderField(kind);
    expect(input().props).toMatchObject({ ...props, multiline: false, secureTextEntry: false });
  });
});
