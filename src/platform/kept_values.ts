import { File, Paths } from 'expo-file-system';

import type { KeptValues } from '@/platform/interfaces/kept_values';

// One small JSON file in the app's own documents: nothing in it is secret, and it goes with the
// app when it is removed (as Android's permission answers do; iOS's keychain would outlive it).
function keptFile(): File {
  return new File(Paths.document, 'kept_values.json');
}

async function readAll(): Promise<Record<string, string>> {
  const file = keptFile();
  if (!file.exists) return {};
  try {
    const parsed: unknown = JSON.parse(await file.text());
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, string>)
      : {};
  } catch {
    // A file cut short by a crash mid-write holds nothing worth keeping.
    return {};
  }
}

export const keptValues: KeptValues = {
  async read(key) {
    const value = (await readAll())[key];
    return typeof value === 'string' ? value : null;
  },
  async write(key, value) {
    const values = { ...(await readAll()), [key]: value };
    const file = keptFile();
    if (!file.exists) file.create({ intermediates: true });
    file.write(JSON.stringify(values));
  },
};
