import { getApps, initializeApp } from 'firebase/app';

import type { Backend } from '@/platform/interfaces/backend';
import { previewOrigin } from '@/preview/preview_page';

/** The project id and database namespace of the preview's local backend. */
const PREVIEW_PROJECT_ID = 'orvessa-preview';

// There is no google-services file in a browser: the app starts the default app itself, on
// the preview server's own database. None of these values is a secret or a real project. A
// second start (Try again, the self-check) finds the app there, as the phone's getApp does.
export const backend: Backend = {
  async initialize() {
    if (getApps().length > 0) return;
    initializeApp({
      apiKey: 'preview-api-key',
      appId: '1:000000000000:web:0000000000000000',
      projectId: PREVIEW_PROJECT_ID,
      databaseURL: `${previewOrigin()}?ns=${PREVIEW_PROJECT_ID}`,
    });
  },
};
