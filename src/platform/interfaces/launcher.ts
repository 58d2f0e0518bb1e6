export interface Launcher {
  /** Whether some app on the phone can open the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the URL to the system, outside the app's web views. */
  open(url: string): Promise<void>;
  /** Opens the app's own page of the system's settings (notifications, permissions). */
  openAppSettings(): Promise<void>;
}
