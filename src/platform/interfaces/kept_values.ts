/** A few small texts the app keeps for itself across launches (its own answers, never a page's). */
export interface KeptValues {
  /** The value last written under `key`, or null when none was. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}
