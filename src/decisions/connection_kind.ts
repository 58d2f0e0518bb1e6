export type ConnectionKind = 'wifi' | 'mobile' | 'none';

/** What the connectivity library reports, reduced to the one kind the launch gate needs. */
export function connectionKindOf(
  report: { type: string; isConnected: boolean | null } | null | undefined,
): ConnectionKind {
  if (!report || report.isConnected === false) return 'none';
  if (report.type === 'wifi') return 'wifi';
  if (report.type === 'cellular') return 'mobile';
  return 'none';
}

/** Whether the kind is a Wi-Fi or mobile connection. */
export function isConnected(kind: ConnectionKind): boolean {
  return kind !== 'none';
}
