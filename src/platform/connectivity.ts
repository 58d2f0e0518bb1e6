import NetInfo from '@react-native-community/netinfo';

import { connectionKindOf, type ConnectionKind } from '@/decisions/connection_kind';
import type { Connectivity } from '@/platform/interfaces/connectivity';

export const connectivity: Connectivity = {
  async currentKind() {
    return connectionKindOf(await NetInfo.fetch());
  },
  onKindChange(listener) {
    // NetInfo reports every detail of a connection; only a change of kind is told on.
    let last: ConnectionKind | null = null;
    return NetInfo.addEventListener((state) => {
      const kind = connectionKindOf(state);
      if (kind === last) return;
      const first = last === null;
      last = kind;
      // Its first report is the state at subscribing, no change.
      if (!first) listener(kind);
    });
  },
};
