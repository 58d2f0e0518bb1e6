/*
 * Stands in for the connectivity adapter: the current kind is a pending query the test answers,
 * while later changes reach subscribers when the test emits on the listener list. The two are
 * independent, so emitting a change does not answer the query.
 */
import type { ConnectionKind } from '@/decisions/connection_kind';
import type { Connectivity } from '@/platform/interfaces/connectivity';
import { ListenerList } from './listeners';
import { PendingOperation } from './pending';

const currentKind = new PendingOperation<[], ConnectionKind>();
const kindListeners = new ListenerList<(kind: ConnectionKind) => void>('connectivity.onKindChange');

export const fakeConnectivity = {
  currentKind,
  /** The open subscriptions to changes of kind. */
  kindListeners,
  adapter: {
    currentKind: currentKind.fn,
    onKindChange: jest.fn((listener: (kind: ConnectionKind) => void) =>
      kindListeners.add(listener),
    ),
  } satisfies Connectivity,
  reset: () => {
    currentKind.reset();
    kindListeners.clear();
  },
};
