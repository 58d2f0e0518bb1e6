import { File, Paths } from 'expo-file-system';

import type { KeptValues } from '@/platform/interfaces/kept_values';
import { processValue } from '@/process_state';

// One small JSON file in the app's own documents: nothing in it is secret, and it goes with the
// app when it is removed (as Android's permission answers do; iOS's keychain would outlive it).
function keptFile(): File {
  return new File(Paths.document, 'kept_values.json');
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
