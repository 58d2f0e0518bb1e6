/*
 * Reads the tabs document from the preview server with one GET, and throws with the server's own
 * words when the status is not a 2xx.
 */
import { tabsDocumentFields } from '@/decisions/backend_paths';
import { previewOrigin, previewTabsOverride } from '@/preview/preview_page';
import type { RemoteFlag } from '@/platform/interfaces/remote_flag';

interface PreviewTabsDocument {
  exists: boolean;
  fields?: Record<string, unknown>;
}

// The preview server answers the flag document; `?tabs=` on the page overrides it for one load.
export const remoteFlag: RemoteFlag = {
  async readTabsDocument() {
    const override = previewTabsOverride();
    const address = new URL('/preview/tabs', previewOrigin());
    // Only null leaves the parameter out; an empty override is still sent.
    if (override !== null) address.searchParams.set('tabs', override);
    const response = await fetch(address);
    if (!response.ok) {
      throw new Error(`The preview server refused the flag read: ${await response.text()}`);
    }
    const document = (await response.json()) as PreviewTabsDocument;
    // When exists is false, any fields sent along are ignored.
    return tabsDocumentFields(document.exists ? document.fields : undefined);
  },
};
