/*
 * Fake backend whose initialization stays pending until a test resolves or rejects it.
 */
import type { Backend } from '@/platform/interfaces/backend';
import { PendingOperation } from './pending';

const initialize = new PendingOperation<[], void>();

export const fakeBackend = {
  initialize,
  adapter: { initialize: initialize.fn } satisfies Backend,
  reset: () => initialize.reset(),
};
