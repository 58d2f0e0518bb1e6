/** Whether the realtime database's client holds a connection to the backend, as it says itself. */
export interface DatabaseConnection {
  /**
   * Told `.info/connected` now and each time it changes (a read of the client's own state: no
   * request, no write). Returns the unsubscribe routine.
   */
  onConnectedChange(listener: (connected: boolean) => void): () => void;
}
