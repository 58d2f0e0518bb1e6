/** The splash screen's tabs flag, read by the first screen's builder whenever it builds. */
export interface ShowTabsFlag {
  value: boolean;
}

export type RootStackParams = {
  SplashScreen: undefined;
  FirstScreen: { showTabs: ShowTabsFlag };
};
