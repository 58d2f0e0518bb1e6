/** The two brand colours, as the native side and the style sheets want them. */
export const AppColors = {
  brandAmber: '#EEB645',
  /** brandAmber at alpha 102 of 255. */
  brandAmberTrack: 'rgba(238, 182, 69, 0.4)',
  inputBlue: '#2D5BE3',
  white: '#FFFFFF',
  /** White at alpha 128 of 255. */
  whiteHalf: 'rgba(255, 255, 255, 0.5)',
  black: '#000000',
  redAccent: '#FF5252',
  green: '#4CAF50',
} as const;
