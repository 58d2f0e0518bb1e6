import type { FileShare, PageFile } from '@/platform/interfaces/file_share';
import { PendingOperation } from './pending';

const shareFile = new PendingOperation<[PageFile], void>();
const shareDownload = new PendingOperation<[string, string], void>();

const adapter: FileShare = { shareFile: shareFile.fn, shareDownload: shareDownload.fn };

/** The share sheet for files: each opening stays open until the test settles it. */
export const fakeFileShare = {
  adapter,
  shareFile,
  shareDownload,
  reset() {
    shareFile.reset();
    shareDownload.reset();
  },
};
