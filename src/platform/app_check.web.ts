import type { AppCheck } from '@/platform/interfaces/app_check';

// The preview's local database asks for no attestation, and a browser has no device to attest.
export const appCheck: AppCheck = {
  start: () => Promise.resolve(),
  token: () => Promise.resolve(null),
};
