import { keyUse, keysAfterFreshUse, keysAfterLoadStart, type DocumentKeys } from './document_keys';

it('gives each document its own key, and a key seen once opens nothing after a load', () => {
  let keys: DocumentKeys = { current: null, fresh: 'k1' };
  expect(keyUse(keys, 'k1')).toBe('fresh');
  keys = keysAfterFreshUse(keys, 'k2');
  expect(keys).toEqual({ current: 'k1', fresh: 'k2' });
  expect(keyUse(keys, 'k1')).toBe('current');
  keys = keysAfterLoadStart(keys);
  // The leaving document's key is gone; the next document's is still waiting for it.
  expect(keyUse(keys, 'k1')).toBeNull();
  expect(keyUse(keys, 'k2')).toBe('fresh');
  keys = keysAfterFreshUse(keys, 'k3');
  expect([keyUse(keys, 'k1'), keyUse(keys, 'k2'), keyUse(keys, 'k3')]).toEqual([
    null,
    'current',
    'fresh',
  ]);
});

it('takes no empty key', () => {
  expect(keyUse({ current: null, fresh: '' }, '')).toBeNull();
});
