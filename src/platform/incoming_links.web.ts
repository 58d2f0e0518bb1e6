import type { IncomingLinks } from '@/platform/interfaces/incoming_links';
import { PREVIEW_LINK_MESSAGE_KEY, previewOpenAddress } from '@/preview/preview_page';

// In the preview `/?open=ADDRESS` stands for a site link that started the app. While it runs,
// the preview's own pages (the sign-in return page) hand it a link as a message of this origin.
export const incomingLinks: IncomingLinks = {
  initialLink: () => Promise.resolve(previewOpenAddress()),
  onLink: (listener) => {
    const heard = (event: MessageEvent) => {
      if (event.origin !== window.location.origin) return;
      const link = (event.data as Record<string, unknown> | null)?.[PREVIEW_LINK_MESSAGE_KEY];
      if (typeof link === 'string') listener(link);
    };
    window.addEventListener('message', heard);
    return () => window.removeEventListener('message', heard);
  },
};
