import { fileSizeText } from '@/decisions/page_file_size';
import { PREVIEW_SAVE_HEADING, previewFileLine } from '@/texts';
import type { FileShare } from '@/platform/interfaces/file_share';
import { showPreviewBanner } from '@/preview/preview_banner.web';

/** The sheet is closed either way: a click shares, a banner left to go closes it. */
function banner(name: string, detail: string): Promise<void> {
  return new Promise((resolve) => {
    showPreviewBanner({
      heading: PREVIEW_SAVE_HEADING,
      title: name,
      body: previewFileLine(detail),
      dataset: { previewShare: 'file' },
      onPress: resolve,
      onDismissed: resolve,
    });
  });
}

/** The preview's stand-in: a banner naming the file that would be saved, and its size. */
export const fileShare: FileShare = {
  shareFile: (file) => banner(file.name, fileSizeText(file.size)),
  shareDownload: (url, name) => banner(name, url),
};
