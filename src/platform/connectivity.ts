/*
 * Takes one fresh NetInfo reading per call and reduces it to the app's connection kind.
 */
import NetInfo from '@react-native-community/netinfo';

import { connectionKindOf } from '@/decisions/connection_kind';
import type { Connectivity } from '@/platform/interfaces/connectivity';

export const connectivity: Connectivity = {
  async currentKind() {
    return connectionKindOf(await NetInfo.fetch());
  },
};
