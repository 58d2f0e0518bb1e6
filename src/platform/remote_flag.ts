import { getApp } from '@react-native-firebase/app';

import {
  FLAG_READ_TIME_LIMIT_MS,
  tabsDocumentFromResponse,
  tabsDocumentRequest,
} from '@/decisions/flag_document';
import { withinTime } from '@/failures/platform_calls';
import { reportFailure } from '@/failures/uncaught_errors';
import { appCheck } from './app_check';
import type { RemoteFlag } from '@/platform/interfaces/remote_flag';

/**
 * Without a token the read goes out all the same (a backend that enforces App Check refuses
 * it); why there was none is written down, as the refusal would not tell.
 */
async function appCheckToken(): Promise<string | null> {
  try {
    return await appCheck.token();
  } catch (error) {
    reportFailure(error);
    return null;
  }
}

async function read(signal: AbortSignal): Promise<Record<string, unknown>> {
  const { projectId, apiKey } = getApp().options;
  const request = tabsDocumentRequest(projectId ?? '', apiKey ?? '', await appCheckToken());
  const response = await fetch(request.url, { headers: request.headers, signal });
  return tabsDocumentFromResponse(response.status, await response.text());
}

// One GET of Firestore's REST API: the SDK's native side (gRPC, and on iOS its pods) is far
// more than one document read needs.
export const remoteFlag: RemoteFlag = {
  async readTabsDocument() {
    const abort = new AbortController();
    try {
      return await withinTime(read(abort.signal), FLAG_READ_TIME_LIMIT_MS, 'The flag read');
    } finally {
      // Ends a request that outlived its time limit; after an answer it changes nothing.
      abort.abort();
    }
  },
};
