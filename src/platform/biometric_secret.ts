import { requireNativeModule } from 'expo';

import {
  SecretFailure,
  type BiometricSecret,
  type SecretFailureKind,
} from '@/platform/interfaces/biometric_secret';

// expo-secure-store's native module, called as the library's own JavaScript calls it (the value
// before the key when setting); the library's JavaScript adds only its key and value checks.
interface StoreOptions {
  keychainService: string;
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
  keychainAccessible?: number;
}
interface SecureStoreModule {
  /** iOS's keychain class; Android has none of these constants. */
  WHEN_UNLOCKED_THIS_DEVICE_ONLY?: number;
  getValueWithKeyAsync(key: string, options: StoreOptions): Promise<string | null>;
  setValueWithKeyAsync(value: string, key: string, options: StoreOptions): Promise<unknown>;
  deleteValueWithKeyAsync(key: string, options: StoreOptions): Promise<void>;
  canUseBiometricAuthentication(): boolean;
}

const native = () => requireNativeModule<SecureStoreModule>('ExpoSecureStore');

const SECRET_KEY = 'site_secret';
const MARKER_KEY = 'site_secret_saved';
// Separate services: Android clears every authenticated entry of a service whose key it must
// replace, and the marker is never authenticated.
const secretOptions = (prompt?: string): StoreOptions => ({
  keychainService: 'orvessa.site_secret',
  requireAuthentication: true,
  keychainAccessible: native().WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  ...(prompt === undefined ? {} : { authenticationPrompt: prompt }),
});
const markerOptions = (): StoreOptions => ({
  keychainService: 'orvessa.site_secret_marker',
  keychainAccessible: native().WHEN_UNLOCKED_THIS_DEVICE_ONLY,
});

// Android's prompt ends with "User canceled the authentication" (cancel, the negative button),
// "Unknown error (code: 5)" (the system cancelled it, as when the app left the screen) or
// "Timeout"; iOS's keychain with errSecUserCanceled, "User canceled the operation.".
const CANCELLED =
  /User canceled the (authentication|operation)|Unknown error \(code: 5\)|\bTimeout\b/;
const INVALIDATED = /permanently invalidated/;

/** What a library failure means for the page: a cancelled prompt, a key gone, or anything else. */
export function secretFailureOf(error: unknown): SecretFailure {
  if (error instanceof SecretFailure) return error;
  const message = error instanceof Error ? error.message : String(error);
  const kind: SecretFailureKind = CANCELLED.test(message)
    ? 'cancelled'
    : INVALIDATED.test(message)
      ? 'invalidated'
      : 'failed';
  return new SecretFailure(kind, message);
}

async function classified<T>(task: () => Promise<T>): Promise<T> {
  try {
    return await task();
  } catch (error) {
    throw secretFailureOf(error);
  }
}

async function markerSaved(): Promise<boolean> {
  return (await native().getValueWithKeyAsync(MARKER_KEY, markerOptions())) === '1';
}

export const biometricSecret: BiometricSecret = {
  async canUseBiometrics() {
    // Android asks for strong biometrics, as the key needs; iOS for enrolled Face ID or Touch ID.
    return native().canUseBiometricAuthentication();
  },
  save(text, prompt) {
    return classified(async () => {
      // An earlier item first: iOS would update it behind a prompt, and an invalidated one
      // cannot be updated at all.
      await native().deleteValueWithKeyAsync(SECRET_KEY, secretOptions());
      // The library refuses a value that is not text before the native side sees it.
      if (typeof text !== 'string') throw new Error('The secret must be text');
      await native().setValueWithKeyAsync(text, SECRET_KEY, secretOptions(prompt));
    });
  },
  read(prompt) {
    return classified(async () => {
      const text = await native().getValueWithKeyAsync(SECRET_KEY, secretOptions(prompt));
      // Neither system says that the biometrics changed: Android's store answers null for a key
      // it finds invalidated, iOS finds no item. The marker tells that from never saved.
      if (text === null && (await markerSaved())) {
        throw new SecretFailure(
          'invalidated',
          'The secret was invalidated by a change of biometrics',
        );
      }
      return text;
    });
  },
  remove() {
    return classified(() => native().deleteValueWithKeyAsync(SECRET_KEY, secretOptions()));
  },
  readMarker() {
    return classified(markerSaved);
  },
  writeMarker(saved) {
    return classified(() =>
      saved
        ? native()
            .setValueWithKeyAsync('1', MARKER_KEY, markerOptions())
            .then(() => undefined)
        : native().deleteValueWithKeyAsync(MARKER_KEY, markerOptions()),
    );
  },
};
