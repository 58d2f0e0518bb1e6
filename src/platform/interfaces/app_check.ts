import type { AppCheckProviders } from '@/decisions/app_check_providers';

export interface AppCheck {
  /**
   * Puts attestation in front of every later backend request of the default app, with its
   * tokens refreshed before they run out. Resolves once the providers are in place.
   */
  start(providers: AppCheckProviders): Promise<void>;
  /**
   * The current token, for a request made without the Firebase SDKs (they add it themselves);
   * null before App Check has started. Rejects when attestation fails.
   */
  token(): Promise<string | null>;
}
