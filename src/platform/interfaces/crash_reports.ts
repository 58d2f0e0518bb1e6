export interface CrashReports {
  /** Switches collection on or off; the library keeps the choice for the next starts too. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Sends one non-fatal report of the error, with its stack. */
  recordError(error: Error): void;
}
