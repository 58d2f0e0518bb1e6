export interface RemoteFlag {
  /** The flag document's fields; rejects when it cannot be read, is missing or lacks "tabs". */
  readTabsDocument(): Promise<Record<string, unknown>>;
}
