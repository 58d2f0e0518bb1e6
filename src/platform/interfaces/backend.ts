export interface Backend {
  /** Resolves once the default app, configured by the platform, is ready; rejects if none is. */
  initialize(): Promise<void>;
}
