/*
 * Puts a file into one cache subfolder, from base64 text or by download, then opens the system's
 * share sheet on that local copy.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { FileShare } from '@/platform/interfaces/file_share';

/** The cache folder of files handed out; the system may clear it when space runs low. */
function sharedFolder(): Directory {
  const folder = new Directory(Paths.cache, 'shared-files');
  // Runs again for every share, so a folder that already exists must not throw.
  folder.create({ idempotent: true, intermediates: true });
  return folder;
}

export const fileShare: FileShare = {
  async shareFile(file) {
    const target = new File(sharedFolder(), file.name);
    target.create({ overwrite: true });
    target.write(file.base64, { encoding: 'base64' });
    await Sharing.shareAsync(target.uri, { mimeType: file.type, dialogTitle: file.name });
  },
  async shareDownload(url, name) {
    // As with overwrite above, a repeated name replaces the earlier copy instead of failing.
    const fetched = await File.downloadFileAsync(url, new File(sharedFolder(), name), {
      idempotent: true,
    });
    await Sharing.shareAsync(fetched.uri, { dialogTitle: name });
  },
};
