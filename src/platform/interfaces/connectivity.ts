import type { ConnectionKind } from '@/decisions/connection_kind';

export interface Connectivity {
  /** One query of the connection kind; it says nothing about whether the internet is reachable. */
  currentKind(): Promise<ConnectionKind>;
  /** Told the kind each time it changes; returns the unsubscribe routine. */
  onKindChange(listener: (kind: ConnectionKind) => void): () => void;
}
