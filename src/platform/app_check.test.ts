import { getApp } from '@react-native-firebase/app';
import { initializeAppCheck } from '@react-native-firebase/app-check';

import { appCheckProvidersFor } from '../decisions/app_check_providers';
import type { AppCheck } from './app_check';

const { appCheck } = jest.requireActual<{ appCheck: AppCheck }>('./app_check');

describe('App Check adapter', () => {
  it('starts App Check on the default app with the providers, refreshing its tokens', async () => {
    const providers = appCheckProvidersFor(false, '');
    await appCheck.start(providers);
    expect(initializeAppCheck).toHaveBeenCalledWith(jest.mocked(getApp).mock.results[0]!.value, {
      provider: { providerOptions: providers },
      isTokenAutoRefreshEnabled: true,
    });
  });

  it('fails as the library does', async () => {
    const error = new Error('appCheck/unknown');
    jest.mocked(initializeAppCheck).mockRejectedValueOnce(error);
    await expect(appCheck.start(appCheckProvidersFor(true, ''))).rejects.toBe(error);
  });
});
