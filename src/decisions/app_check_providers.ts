/** The attestation each system's App Check uses, in the shape the App Check module takes. */
export interface AppCheckProviders {
  android: { provider: 'playIntegrity' | 'debug'; debugToken?: string };
  apple: { provider: 'appAttestWithDeviceCheckFallback' | 'debug'; debugToken?: string };
}

/**
 * A store build attests with the device: Play Integrity, App Attest (DeviceCheck on the phones
 * that lack it). A development build, or one built with a debug token, cannot pass those and
 * uses the debug provider; without a token of its own the library makes one up.
 */
export function appCheckProvidersFor(development: boolean, debugToken: string): AppCheckProviders {
  if (!development && debugToken === '') {
    return {
      android: { provider: 'playIntegrity' },
      apple: { provider: 'appAttestWithDeviceCheckFallback' },
    };
  }
  const token = debugToken === '' ? {} : { debugToken };
  return {
    android: { provider: 'debug', ...token },
    apple: { provider: 'debug', ...token },
  };
}
