/**
 * Names the two routes of the navigation stack; undefined means a route takes no parameters.
 */
export type RootStackParams = {
  SplashScreen: undefined;
  FirstScreen: undefined;
};
