import NetInfo from '@react-native-community/netinfo';

import { connectionKindOf, type ConnectionKind } from '../decisions/connection_kind';

export interface Connectivity {
  /** One query of the connection kind; it says nothing about whether the internet is reachable. */
  currentKind(): Promise<ConnectionKind>;
}

export const connectivity: Connectivity = {
  async currentKind() {
    return connectionKindOf(await NetInfo.fetch());
  },
};
