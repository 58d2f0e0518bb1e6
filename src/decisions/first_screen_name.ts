/** The screen that takes the splash screen's place. */
export type FirstScreenName = 'Home' | 'WebviewScreen';
