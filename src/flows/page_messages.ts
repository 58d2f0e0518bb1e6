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
import { notShownReason, type ScreenVisibility } from '@/decisions/screen_visibility';
import type { FileShare } from '@/platform/interfaces/file_share';
import type { ShareSheet } from '@/platform/interfaces/share_sheet';
import { platformCall } from '@/failures/platform_calls';
import { detach } from '@/failures/uncaught_errors';
import type { PageBridge } from './page_bridge';
import type { SaveAsk } from '@/helpers/save_question';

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
  /** The visibility of the screen now: only a shown page's files and shares are carried out. */
  visibility(): ScreenVisibility;
  /**
   * Shows the bar that asks before a file the page offered with no tap is saved; false when
   * there is nowhere to show it.
   */
  askToSave(name: string, ask: SaveAsk): boolean;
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
  /** The screen has gone: a file still asked about goes with it. */
  ended(): void;
  /** The screen is no longer shown: a question about its page would be asked unseen. */
  hidden(): void;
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

  // Expected whenever a page acts out of sight: a console line, no report.
  const refusedNotShown = (what: string): boolean => {
    const reason = notShownReason(context.visibility());
    if (reason === null) return false;
    console.log(`${what} the page asked for was refused: ${reason.toLowerCase()}`);
    return true;
  };

  // The bars of the page shown now that ask before a file is saved; each goes with the page.
  let asks = new Set<() => void>();
  const withdrawAsks = () => {
    const gone = asks;
    asks = new Set();
    for (const withdraw of gone) withdraw();
  };
  const askToSave = (name: string, open: () => Promise<void>) => {
    // One question at a time: a page's repeated offers do not fill the bar queue.
    if (asks.size > 0) {
      console.log('A file the page offered with no tap was not saved: another one is asked about');
      return;
    }
    const of = asks;
    let withdrawn = false;
    const listeners = new Set<() => void>();
    const withdraw = () => {
      withdrawn = true;
      for (const listener of listeners) listener();
      listeners.clear();
    };
    of.add(withdraw);
    const asked = context.askToSave(name, {
      save() {
        if (withdrawn || !context.isMounted()) {
          console.log('A file was not saved: the page that offered it is no longer shown');
          return;
        }
        if (refusedNotShown('A download')) return;
        of.delete(withdraw);
        withdrawn = true;
        withFileSheet(open);
      },
      onWithdrawn(listener) {
        if (withdrawn) {
          listener();
          return () => {};
        }
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
          of.delete(withdraw);
        };
      },
    });
    if (!asked) {
      of.delete(withdraw);
      console.log('A file the page offered with no tap was not saved: nowhere to ask');
    }
  };

  return {
    nextKey: () => keys.fresh,
    loadStarted() {
      keys = keysAfterLoadStart(keys);
      context.bridge?.documentLeft();
      withdrawAsks();
    },
    ended() {
      withdrawAsks();
    },
    hidden() {
      withdrawAsks();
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
          if (refusedNotShown('A download')) return;
          context.refuseTooLarge(message.name);
          return;
        case 'download': {
          if (refusedNotShown('A download')) return;
          const { name, type, size, base64, activated } = message;
          const open = () => context.fileShare.shareFile({ name, type, size, base64 });
          // As browsers ask before an automatic download: a file nobody tapped for waits.
          if (activated) withFileSheet(open);
          else askToSave(name, open);
          return;
        }
        case 'share': {
          const { id, title, text, url } = message;
          if (refusedNotShown('A share')) {
            reply(id, 'failed');
            return;
          }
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
      if (refusedNotShown("A download of the web view's own")) return;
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
