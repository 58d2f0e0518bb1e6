import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** A file a page built, as the page script read it. */
export interface PageFile {
  /** A plain file name, already made safe. */
  name: string;
  type: string;
  size: number;
  base64: string;
}

/** Files handed to the system's share sheet, from which the person saves or sends them. */
export interface FileShare {
  /** Writes the file to the app's cache and opens the sheet; settles when the sheet closes. */
  shareFile(file: PageFile): Promise<void>;
  /** Fetches the address into the app's cache under `name` and opens the sheet for it. */
  shareDownload(url: string, name: string): Promise<void>;
}

/** The cache folder of files handed out; the system may clear it when space runs low. */
function sharedFolder(): Directory {
  const folder = new Directory(Paths.cache, 'shared-files');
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
    const fetched = await File.downloadFileAsync(url, new File(sharedFolder(), name), {
      idempotent: true,
    });
    await Sharing.shareAsync(fetched.uri, { dialogTitle: name });
  },
};
