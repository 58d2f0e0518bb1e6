/** The errors a page's call may end with, named as the web platform names them. */
export type BridgeErrorName =
  'NotAllowedError' | 'NotSupportedError' | 'InvalidStateError' | 'AbortError' | 'TypeError';

export interface BridgeError {
  name: BridgeErrorName;
  message: string;
}

/** What one call ends with: a JSON value, or an error. */
export type BridgeOutcome = { ok: true; value: unknown } | ({ ok: false } & BridgeError);

export const bridgeError = (name: BridgeErrorName, message: string): BridgeOutcome => ({
  ok: false,
  name,
  message,
});

/** Whether the value is plain JSON data: no function, class, cycle or number JSON lacks. */
export function isJsonValue(value: unknown, depth = 0): boolean {
  if (depth > 8) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => isJsonValue(item, depth + 1));
  if (typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return false;
  return Object.values(value).every((item) => isJsonValue(item, depth + 1));
}

/**
 * The text of the answer the page script reads: JSON only. A value that is not plain data
 * becomes an error rather than anything the page could run or be handed by reference.
 */
export function bridgeAnswerText(outcome: BridgeOutcome): string {
  if (outcome.ok && !isJsonValue(outcome.value)) {
    return JSON.stringify({ ok: false, name: 'NotSupportedError', message: 'No answer' });
  }
  return outcome.ok
    ? JSON.stringify({ ok: true, value: outcome.value })
    : JSON.stringify({ ok: false, name: outcome.name, message: outcome.message });
}
