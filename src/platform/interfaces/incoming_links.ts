/** Addresses the system hands to the app: a site link (App Links, Universal Links) tapped elsewhere. */
export interface IncomingLinks {
  /** The address that started the app, or null when something else did. */
  initialLink(): Promise<string | null>;
  /** Addresses that arrive while the app runs; returns the unsubscribe routine. */
  onLink(listener: (address: string) => void): () => void;
}
