/** The app's colours by what they are for, as the native side and the style sheets want them. */
export const AppColors = {
  /** The brand colour: the amber of the bars, buttons, spinner and the web screen's strips. */
  brandAmber: '#EEB645',
  /** brandAmber at alpha 102 of 255: the spinner's track. */
  brandAmberTrack: 'rgba(238, 182, 69, 0.4)',
  /** A focused text input: its underline, floating label and cursor. */
  inputBlue: '#2D5BE3',
  /** An unfocused text input's underline. */
  inputLine: '#000000',
  /** Behind every screen and panel. */
  background: '#FFFFFF',
  /** Text on the background. */
  text: '#000000',
  /** Text and icons on brandAmber. */
  onBrand: '#FFFFFF',
  /** onBrand at alpha 128 of 255: the tab that is not selected. */
  onBrandMuted: 'rgba(255, 255, 255, 0.5)',
  /** onBrand at alpha 102 of 255: the spinner's track over brandAmber. */
  onBrandTrack: 'rgba(255, 255, 255, 0.4)',
  /** A bar that tells of a failure. */
  error: '#FF5252',
  /** A bar that tells of a success. */
  success: '#4CAF50',
  /** A bar that tells of the app's own state (the connection error). */
  notice: '#000000',
  /** Text and actions on the error, success and notice bars. */
  onStatus: '#FFFFFF',
  /** Under a raised bar, on iOS. */
  shadow: '#000000',
} as const;
