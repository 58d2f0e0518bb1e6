import { bridgeError } from '@/decisions/bridge_answer';
import {
  firstKeys,
  keyUse,
  keysAfterFreshUse,
  keysAfterLoadStart,
  type DocumentKeys,
} from '@/decisions/document_keys';
import {
  keyInMessage,
  readPageMessage,
  type PageMessageContext,
} from '@/decisions/page_message_reading';
import type { ShareOutcome } from '@/decisions/page_reply';
import { bridgeAnswerSource, pageReplySource } from '@/page_script/page_script';
import { fileDownloadFor } from '@/decisions/webview_download';
import { shownAddress } from '@/decisions/shown_address';
import { siteOriginOf } from '@/decisions/site_origin';
import type { FileShare } from '@/platform/interfaces/file_share';
import type { ShareSheet } from '@/platform/interfaces/share_sheet';
import { platformCall } from '@/failures/platform_calls';
import { detach } from '@/failures/uncaught_errors';
import type { PageBridge } from './page_bridge';

export interface PageMessagesContext extends Omit<PageMessageContext, 'key'> {
  /** A new key for the page script of a document still to load. */
  newKey(): string;
  /** The key the web view's next document is given has changed. */
  onKeyChange(key: string): void;
  /** The bridge the page's `orvessa` calls go to; none: they are ignored. */
  bridge?: PageBridge;
  fileShare: FileShare;
  shareSheet: ShareSheet;
  /** Shows the bar that refuses a file over the limit. */
  refuseTooLarge(name: string): void;
  /** Whether the screen of these messages is still mounted: a late message opens nothing. */
  isMounted(): boolean;
  /** Shows the bar that says a file cannot be saved in the app. */
  refuseUnsaved(): void;
}

export interface PageMessages {
  /** The key the web view gives the page script of the document it loads next. */
  nextKey(): string;
  /**
   * A message that a page posted; `runInPage` runs a line in the top frame (where the page
   * that posted it is, unless it has been left since).
   */
  receive(data: unknown, senderUrl: unknown, runInPage: (source: string) => void): void;
  /** A page load has started in the web view: the leaving document's key opens nothing more. */
  loadStarted(): void;
  /**
   * A file of the web view's own load that it cannot show (iOS), or one the page built that no
   * page script of ours caught.
   */
  download(downloadUrl: unknown): void;
}

/**
 * Carries out what the page messages decide: a file goes to the share sheet through the app's
 * cache, a share to the system's share sheet, whose end settles the page's promise. One file at
 * a time: a page's repeated clicks do not stack sheets.
 */
export function createPageMessages(context: PageMessagesContext): PageMessages {
  let fileSheetOpen = false;
  const withFileSheet = (open: () => Promise<void>) => {
    if (fileSheetOpen) return;
    fileSheetOpen = true;
    detach(
      platformCall(open).finally(() => {
        fileSheetOpen = false;
      }),
    );
  };

  // One share sheet at a time too: the page script waits for each share, so a second one while
  // a sheet is open did not come from it as it should, and is answered at once.
  let shareSheetOpen = false;

  let keys: DocumentKeys = firstKeys(context.newKey());
  const siteOrigin = siteOriginOf(context.startAddress);

  return {
    nextKey: () => keys.fresh,
    loadStarted() {
      keys = keysAfterLoadStart(keys);
      context.bridge?.documentLeft();
    },
    receive(data, senderUrl, runInPage) {
      if (!context.isMounted()) return;
      const key = keyInMessage(data, [keys.current, keys.fresh, ...keys.revoked]);
      if (key === null) return;
      const message = readPageMessage(data, senderUrl, { ...context, key });
      if (message.kind === 'ignored') return;
      const use = keyUse(keys, key);
      if (use === 'revoked') {
        // A document that outlived a load that brought no new one (a download, an empty
        // answer): its call settles with an error and opens nothing.
        if (message.kind === 'bridge' || message.kind === 'bridgeRefused') {
          const stale = bridgeError('InvalidStateError', 'The page changed: load it again');
          runInPage(bridgeAnswerSource(key, message.id, stale, siteOrigin));
        }
        return;
      }
      if (use === 'fresh') {
        // A new document's script: its key is the current one, and the next document's is new.
        keys = keysAfterFreshUse(keys, context.newKey());
        context.bridge?.documentStarted(key, runInPage);
        context.onKeyChange(keys.fresh);
      }
      const reply = (id: number, outcome: ShareOutcome) =>
        runInPage(pageReplySource(key, { id, outcome }, siteOrigin));
      switch (message.kind) {
        case 'hello':
          return;
        case 'bridge':
        case 'bridgeRefused':
          context.bridge?.request(message);
          return;
        case 'shareRefused':
          // The page's promise settles and its next share is not taken for one in progress.
          console.log(`A share the page asked for was not passed on: ${message.reason}`);
          reply(message.id, 'failed');
          return;
        case 'downloadTooLarge':
          context.refuseTooLarge(message.name);
          return;
        case 'download': {
          const { name, type, size, base64 } = message;
          withFileSheet(() => context.fileShare.shareFile({ name, type, size, base64 }));
          return;
        }
        case 'share': {
          const { id, title, text, url } = message;
          if (shareSheetOpen) {
            console.log('A share the page asked for was not passed on: another one is open');
            reply(id, 'failed');
            return;
          }
          shareSheetOpen = true;
          // The page's promise settles either way; a failure of the sheet is the app's to report.
          detach(
            platformCall(() => context.shareSheet.share({ title, text, url }))
              .finally(() => {
                shareSheetOpen = false;
              })
              .then(
                (outcome) => reply(id, outcome),
                (error: unknown) => {
                  reply(id, 'failed');
                  throw error;
                },
              ),
          );
          return;
        }
      }
    },
    download(downloadUrl) {
      if (!context.isMounted()) return;
      const file = fileDownloadFor(downloadUrl);
      if (file === null) {
        // A page's own blob: or data: file is expected input, not an error of the app; the
        // person hears that nothing was saved.
        console.log(`A download the app cannot fetch: ${shownAddress(String(downloadUrl))}`);
        context.refuseUnsaved();
        return;
      }
      withFileSheet(() => context.fileShare.shareDownload(file.url, file.name));
    },
  };
}
