import { requireNativeModule } from 'expo';

import { fileUri } from '@/decisions/file_uri';
import type { FileShare } from '@/platform/interfaces/file_share';

// expo-file-system's and expo-sharing's native modules, called as the libraries' own JavaScript
// calls them: that JavaScript (network tasks, watchers, streams, a path library, incoming shares)
// weighs some 30 KB of the phones' bytecode for these few calls.
interface NativePath {
  readonly uri: string;
  validatePath(): void;
  create(options: { idempotent?: boolean; intermediates?: boolean; overwrite?: boolean }): void;
}
interface NativeFile extends NativePath {
  write(content: string, options: { encoding: 'base64' }): void;
}
interface FileSystemModule {
  cacheDirectory: string;
  FileSystemDirectory: new (uri: string) => NativePath;
  FileSystemFile: new (uri: string) => NativeFile;
  downloadFileAsync(
    url: string,
    to: NativeFile,
    options: { idempotent: boolean },
    progressId: undefined,
  ): Promise<string>;
}
interface SharingModule {
  shareAsync(url: string, options: { mimeType?: string; dialogTitle: string }): Promise<void>;
}

const fileSystem = () => requireNativeModule<FileSystemModule>('FileSystem');
const sharing = () => requireNativeModule<SharingModule>('ExpoSharing');

// As the library's File and Directory: the address joined, then checked by the native side.
function fileAt(uri: string, name?: string): NativeFile {
  const file = new (fileSystem().FileSystemFile)(fileUri(uri, name));
  file.validatePath();
  return file;
}
function folderAt(uri: string, name?: string): NativePath {
  const folder = new (fileSystem().FileSystemDirectory)(fileUri(uri, name));
  folder.validatePath();
  return folder;
}

/** The cache folder of files handed out; the system may clear it when space runs low. */
function sharedFolder(): NativePath {
  const folder = folderAt(folderAt(fileSystem().cacheDirectory).uri, 'shared-files');
  folder.create({ idempotent: true, intermediates: true });
  return folder;
}

export const fileShare: FileShare = {
  async shareFile(file) {
    const target = fileAt(sharedFolder().uri, file.name);
    target.create({ overwrite: true });
    target.write(file.base64, { encoding: 'base64' });
    await sharing().shareAsync(target.uri, { mimeType: file.type, dialogTitle: file.name });
  },
  async shareDownload(url, name) {
    const target = fileAt(sharedFolder().uri, name);
    // No progress id, as the library sends none when it is given no progress listener.
    const fetched = await fileSystem().downloadFileAsync(
      url,
      target,
      { idempotent: true },
      undefined,
    );
    // The library answers with a new File at the address the native side gives.
    await sharing().shareAsync(fileAt(fetched).uri, { dialogTitle: name });
  },
};
