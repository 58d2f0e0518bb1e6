/** What the app says of itself and the phone it runs on. */
export interface AppFactsReading {
  /** The app's name as the phone shows it. */
  name: string;
  /** The version people see in the store, such as 1.0.0. */
  version: string;
  /** The store's build number (Android's version code, iOS's CFBundleVersion). */
  build: string;
  system: 'android' | 'ios';
  /** The system's own version, such as 14 or 17.4. */
  systemVersion: string;
}

export interface AppFacts {
  /** Read from what the build wrote into the app; never asks the phone anything slow. */
  read(): AppFactsReading;
}
