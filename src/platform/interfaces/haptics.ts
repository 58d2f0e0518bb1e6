/** The touches a page may ask for: a selection tick, three impacts, three outcomes. */
export type HapticKind =
  'selection' | 'light' | 'medium' | 'heavy' | 'success' | 'warning' | 'error';

export interface Haptics {
  /** Plays one touch; resolves once the system has taken it (it may play none, as when muted). */
  play(kind: HapticKind): Promise<void>;
}
