/** How a share the page asked for ended, as the page script's promise learns it. */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

export interface PageReply {
  id: number;
  outcome: ShareOutcome;
}
