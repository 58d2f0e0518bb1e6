export interface NativeSplashScreen {
  /** Keeps the platform's launch screen up past the first frame. */
  keepUp(): Promise<unknown>;
  hide(): Promise<unknown>;
}
