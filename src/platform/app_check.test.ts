/*
 * Tests the App Check adapter against the mocked Firebase library: what `start` passes on, and
 * what `token` gives before and after a start. The adapter remembers the started instance between
 * calls, so the token cases depend on whether `start` ran first in the same test.
 */
import { getApp } from '@react-native-firebase/app';
import { getToken, initializeAppCheck } from '@react-native-firebase/app-check';

import { appCheckProvidersFor } from '@/decisions/app_check_providers';
import type { AppCheck } from '@/platform/interfaces/app_check';

const { appCheck } = jest.requireActual<{ appCheck: AppCheck }>('./app_check');

describe('App Check adapter', () => {
  it('starts App Check on the default app with the providers, refreshing its tokens', async () => {
    const providers = appCheckProvidersFor(false, '');
    await appCheck.start(providers);
    // The first recorded result of `getApp` is the app the adapter received, so this ties the
    // start to the default app.
    expect(initializeAppCheck).toHaveBeenCalledWith(jest.mocked(getApp).mock.results[0]!.value, {
      provider: { providerOptions: providers },
      isTokenAutoRefreshEnabled: true,
    });
  });

  it('fails as the library does', async () => {
    const error = new Error('appCheck/unknown');
    jest.mocked(initializeAppCheck).mockRejectedValueOnce(error);
    // `toBe` requires the very same error object, not a wrapped copy.
    await expect(appCheck.start(appCheckProvidersFor(true, ''))).rejects.toBe(error);
  });

  it("gives the started instance's current token, without forcing a new one", async () => {
    // A recognisable instance, so the `getToken` check below can tell that the adapter kept what
    // the library returned.
    const instance = { app: 'default' };
    jest.mocked(initializeAppCheck).mockResolvedValueOnce(instance as never);
    await appCheck.start(appCheckProvidersFor(false, ''));
    jest.mocked(getToken).mockResolvedValueOnce({ token: 'app-check-token' });
    await expect(appCheck.token()).resolves.toBe('app-check-token');
    expect(getToken).toHaveBeenCalledWith(instance, false);

    // After a start, a failed token fetch rejects; null is kept for the state before one.
    const error = new Error('appCheck/token-error');
    jest.mocked(getToken).mockRejectedValueOnce(error);
    await expect(appCheck.token()).rejects.toBe(error);
  });

  // After the cases that started it: each test starts as a new process does.
  it('has no token before it has started', async () => {
    await expect(appCheck.token()).resolves.toBeNull();
    expect(getToken).not.toHaveBeenCalled();
  });
});
