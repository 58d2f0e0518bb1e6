/*
 * Checks which App Check provider each system gets for the four pairings of the development flag
 * and a debug token. Only a build that is not a development one and has no token attests with the
 * device; a token moves both systems to the debug provider.
 */
import { appCheckProvidersFor } from './app_check_providers';

/**
 * The token is passed on as it stands, so its form plays no part in the cases.
 */
const TOKEN = '0f6a4a3e-2b1c-4d5e-8f90-123456789abc';

describe('appCheckProvidersFor', () => {
  it.each([
    [
      'a store build attests with the device',
      false,
      '',
      {
        android: { provider: 'playIntegrity' },
        apple: { provider: 'appAttestWithDeviceCheckFallback' },
      },
    ],
    [
      'a development build without a token leaves the token to the library',
      true,
      '',
      { android: { provider: 'debug' }, apple: { provider: 'debug' } },
    ],
    [
      'a development build uses its token',
      true,
      TOKEN,
      {
        android: { provider: 'debug', debugToken: TOKEN },
        apple: { provider: 'debug', debugToken: TOKEN },
      },
    ],
    [
      'any other build with a token uses it',
      false,
      TOKEN,
      {
        android: { provider: 'debug', debugToken: TOKEN },
        apple: { provider: 'debug', debugToken: TOKEN },
      },
    ],
  ])('%s', (_case, development, token, providers) => {
    expect(appCheckProvidersFor(development, token)).toEqual(providers);
  });
});
