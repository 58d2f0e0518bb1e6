import type { Page } from 'playwright-core';

/**
 * Stands between the app and the preview's database: a write whose text holds `marker` is held
 * back from the database, and refused as the database refuses a write its rules do not allow
 * once `refuse` is called. Everything else passes both ways.
 */
export function refusingWrites(marker: string) {
  let heldWrite: (() => void) | null = null;
  let onHeld: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    onHeld = resolve;
  });
  return {
    /** For OpenOptions.beforeOpen. */
    async route(_context: unknown, page: Page) {
      await page.routeWebSocket(/\/\.ws/, (ws) => {
        const server = ws.connectToServer();
        ws.onMessage((frame) => {
          if (typeof frame === 'string' && frame.includes(marker)) {
            // {"t":"d","d":{"r":N,"a":"p","b":{"p":path,"d":value}}}: answered by its number.
            const request = (JSON.parse(frame) as { d: { r: number } }).d.r;
            heldWrite = () =>
              ws.send(
                JSON.stringify({
                  t: 'd',
                  d: { r: request, b: { s: 'permission_denied', d: 'Permission denied' } },
                }),
              );
            onHeld();
            return;
          }
          server.send(frame);
        });
        server.onMessage((frame) => ws.send(frame));
      });
    },
    /** Resolves once the write is held. */
    held: () => held,
    refuse() {
      if (heldWrite === null) throw new Error(`No write holding "${marker}" was held`);
      heldWrite();
    },
  };
}
