import type { AppCheckProviders } from '../../src/decisions/app_check_providers';
import type { AppCheck } from '../../src/platform/app_check';
import { PendingOperation } from './pending';

const start = new PendingOperation<[AppCheckProviders], void>();

export const fakeAppCheck = {
  start,
  adapter: { start: start.fn } satisfies AppCheck,
  reset: () => start.reset(),
};
