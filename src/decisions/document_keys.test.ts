import {
  REVOKED_KEYS_KEPT,
  firstKeys,
  keyUse,
  keysAfterFreshUse,
  keysAfterLoadStart,
  type DocumentKeys,
} from './document_keys';

it('gives each document its own key, and a key seen once opens nothing after a load', () => {
  let keys: DocumentKeys = firstKeys('k1');
  expect(keyUse(keys, 'k1')).toBe('fresh');
  keys = keysAfterFreshUse(keys, 'k2');
  expect(keys).toEqual({ current: 'k1', fresh: 'k2', revoked: [] });
  expect(keyUse(keys, 'k1')).toBe('current');
  keys = keysAfterLoadStart(keys);
  // The leaving document's key is revoked; the next document's is still waiting for it.
  expect(keyUse(keys, 'k1')).toBe('revoked');
  expect(keyUse(keys, 'k2')).toBe('fresh');
  keys = keysAfterFreshUse(keys, 'k3');
  expect([keyUse(keys, 'k1'), keyUse(keys, 'k2'), keyUse(keys, 'k3'), keyUse(keys, 'k9')]).toEqual([
    'revoked',
    'current',
    'fresh',
    null,
  ]);
});

it('revokes the current key when a new document speaks without a load reported first', () => {
  const keys = keysAfterFreshUse(keysAfterFreshUse(firstKeys('k1'), 'k2'), 'k3');
  expect(keys).toEqual({ current: 'k2', fresh: 'k3', revoked: ['k1'] });
});

it(`remembers the latest ${REVOKED_KEYS_KEPT} revoked keys`, () => {
  let keys = firstKeys('k0');
  for (let n = 1; n <= REVOKED_KEYS_KEPT + 2; n++) keys = keysAfterFreshUse(keys, `k${n}`);
  expect(keys.revoked).toHaveLength(REVOKED_KEYS_KEPT);
  expect(keyUse(keys, 'k0')).toBeNull();
  expect(keyUse(keys, `k${REVOKED_KEYS_KEPT}`)).toBe('revoked');
});

it('takes no empty key', () => {
  expect(keyUse(firstKeys(''), '')).toBeNull();
});
