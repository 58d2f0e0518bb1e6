import { useCallback, useState } from 'react';

import { endsFirstPageWait, type WebviewEvent } from '@/decisions/webview_flags';

/**
 * Whether the web view of `webViewKey` still waits for its first page; a new web view (a new
 * key) waits again. `seen` takes each of the web view's events.
 */
export function useFirstPageBackdrop(webViewKey: string): {
  shown: boolean;
  seen(event: WebviewEvent): void;
} {
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const seen = useCallback(
    (event: WebviewEvent) => {
      if (endsFirstPageWait(event)) setLoadedKey(webViewKey);
    },
    [webViewKey],
  );
  return { shown: loadedKey !== webViewKey, seen };
}
