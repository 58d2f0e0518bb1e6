import { requireNativeModule } from 'expo';

import { fileUri } from '@/decisions/file_uri';
import type { KeptValues } from '@/platform/interfaces/kept_values';
import { processValue } from '@/process_state';

// expo-file-system's native module, called as the library's own File calls it: its JavaScript
// weighs some 30 KB of the phones' bytecode for these few calls.
interface NativePath {
  readonly uri: string;
  readonly exists: boolean;
  validatePath(): void;
}
interface NativeFile extends NativePath {
  create(options: { intermediates: boolean }): void;
  text(): Promise<string>;
  write(content: string): void;
}
interface FileSystemModule {
  documentDirectory: string;
  FileSystemDirectory: new (uri: string) => NativePath;
  FileSystemFile: new (uri: string) => NativeFile;
}

// One small JSON file in the app's own documents: nothing in it is secret, and it goes with the
// app when it is removed (as Android's permission answers do; iOS's keychain would outlive it).
function keptFile(): NativeFile {
  const { FileSystemDirectory, FileSystemFile, documentDirectory } =
    requireNativeModule<FileSystemModule>('FileSystem');
  // As the library's Paths.document and File: each address joined, then checked natively.
  const documents = new FileSystemDirectory(fileUri(documentDirectory));
  documents.validatePath();
  const file = new FileSystemFile(fileUri(documents.uri, 'kept_values.json'));
  file.validatePath();
  return file;
}

// Each write reads the file and writes it whole: two at once must take turns, or the later
// would write back the file without the earlier's value.
const turns = processValue<Promise<unknown>>(() => Promise.resolve());

function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = turns.value.then(task, task);
  turns.value = run.catch(() => undefined);
  return run;
}

async function readAll(): Promise<Record<string, unknown>> {
  const file = keptFile();
  if (!file.exists) return {};
  try {
    const parsed: unknown = JSON.parse(await file.text());
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    // A file cut short by a crash mid-write holds nothing worth keeping.
    return {};
  }
}

export const keptValues: KeptValues = {
  read(key) {
    return inTurn(async () => {
      const value = (await readAll())[key];
      return typeof value === 'string' ? value : null;
    });
  },
  write(key, value) {
    return inTurn(async () => {
      const values = { ...(await readAll()), [key]: value };
      const file = keptFile();
      if (!file.exists) file.create({ intermediates: true });
      file.write(JSON.stringify(values));
    });
  },
};
