/** Whether the app is what the person sees (`front`) or has left the screen (`behind`). */
export type AppPlace = 'front' | 'behind';

export interface AppLifecycle {
  /** Told each time the app comes to the front or goes behind; returns the unsubscribe routine. */
  onChange(listener: (state: AppPlace) => void): () => void;
}
