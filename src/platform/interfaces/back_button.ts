export interface BackButton {
  /**
   * Subscribes to the system's back request; the handler answers at once whether it took the
   * press. Returns the unsubscribe routine.
   */
  subscribe(handler: () => boolean): () => void;
  /** Leaves the app, as the system's own back handling does on the first screen. */
  exitApp(): void;
}
