export interface StoreReview {
  /** Whether the system offers its in-app review prompt on this phone. */
  isAvailable(): Promise<boolean>;
  /** Asks for the prompt; the system decides whether it shows, and never says. */
  requestReview(): Promise<void>;
}
