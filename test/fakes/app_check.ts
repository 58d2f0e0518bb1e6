/*
 * Fake App Check whose start and token calls each stay pending until a test settles them; reset
 * forgets the recorded calls of both.
 */
import type { AppCheckProviders } from '@/decisions/app_check_providers';
import type { AppCheck } from '@/platform/interfaces/app_check';
import { PendingOperation } from './pending';

const start = new PendingOperation<[AppCheckProviders], void>();
const token = new PendingOperation<[], string | null>();

export const fakeAppCheck = {
  start,
  token,
  adapter: { start: start.fn, token: token.fn } satisfies AppCheck,
  reset: () => {
    start.reset();
    token.reset();
  },
};
