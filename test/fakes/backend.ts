import type { Backend } from '../../src/platform/backend';
import { PendingOperation } from './pending';

const initialize = new PendingOperation<[], void>();

export const fakeBackend = {
  initialize,
  adapter: { initialize: initialize.fn } satisfies Backend,
  reset: () => initialize.reset(),
};
