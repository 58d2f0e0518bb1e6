import type { IncomingLinks } from './interfaces/app_link_events';
import { previewOpenAddress } from './preview_page';

// In the preview `/?open=ADDRESS` stands for a site link that started the app. A page has no
// way to be handed a link while it runs: a push banner shows that path instead.
export const incomingLinks: IncomingLinks = {
  initialLink: () => Promise.resolve(previewOpenAddress()),
  onLink: () => () => {},
};
