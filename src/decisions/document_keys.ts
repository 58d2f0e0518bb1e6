/**
 * The page script's keys of one web view. Every document gets its own: the script in the web
 * view holds `fresh`, a key no document has used; the first message that carries it makes it
 * the key of the document now shown (`current`), and a new fresh key is made for the next
 * document. A page load revokes the current key, so that a key seen once opens nothing later.
 */
export interface DocumentKeys {
  current: string | null;
  fresh: string;
  /** The latest keys revoked: a call with one is answered with an error, never carried out. */
  revoked: readonly string[];
}

/** How many revoked keys are remembered. */
export const REVOKED_KEYS_KEPT = 8;

export type KeyUse = 'current' | 'fresh' | 'revoked' | null;

export function firstKeys(fresh: string): DocumentKeys {
  return { current: null, fresh, revoked: [] };
}

export function keyUse(keys: DocumentKeys, key: string): KeyUse {
  if (key === '') return null;
  if (key === keys.current) return 'current';
  if (key === keys.fresh) return 'fresh';
  return keys.revoked.includes(key) ? 'revoked' : null;
}

/** The keys once a message with the fresh key has come: that document is the current one. */
export function keysAfterFreshUse(keys: DocumentKeys, newKey: string): DocumentKeys {
  return { current: keys.fresh, fresh: newKey, revoked: revoke(keys) };
}

/** The keys once a page load has started: the leaving document's key opens nothing more. */
export function keysAfterLoadStart(keys: DocumentKeys): DocumentKeys {
  return { current: null, fresh: keys.fresh, revoked: revoke(keys) };
}

function revoke(keys: DocumentKeys): readonly string[] {
  if (keys.current === null) return keys.revoked;
  return [keys.current, ...keys.revoked].slice(0, REVOKED_KEYS_KEPT);
}
