/**
 * The splash screen's tabs flag: written by the flag reader, read by the first screen's builder
 * whenever it builds. An object, so that a read that ends after the splash has gone still
 * reaches the builder.
 */
export interface ShowTabsFlag {
  value: boolean;
}
