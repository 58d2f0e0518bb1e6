/*
 * Stands in for the biometric secret store: each adapter method is the function of a pending
 * operation, which a test reaches under the same name to settle the call. The operations live as
 * long as the module, so calls left from one test stay until reset.
 */
import type { BiometricSecret } from '@/platform/interfaces/biometric_secret';
import { PendingOperation } from './pending';

// A rejection is a SecretFailure from '@/platform/interfaces/biometric_secret', as the adapter's.
const canUseBiometrics = new PendingOperation<[], boolean>();
const save = new PendingOperation<[text: string, prompt: string], void>();
const read = new PendingOperation<[prompt: string], string | null>();
const remove = new PendingOperation<[], void>();
const readMarker = new PendingOperation<[], boolean>();
const writeMarker = new PendingOperation<[saved: boolean], void>();

export const fakeBiometricSecret = {
  canUseBiometrics,
  save,
  read,
  remove,
  readMarker,
  writeMarker,
  adapter: {
    canUseBiometrics: canUseBiometrics.fn,
    save: save.fn,
    read: read.fn,
    remove: remove.fn,
    readMarker: readMarker.fn,
    writeMarker: writeMarker.fn,
  } satisfies BiometricSecret,
  reset() {
    // An operation added above must join this list too, or its calls would carry over into the
    // next test.
    for (const operation of [canUseBiometrics, save, read, remove, readMarker, writeMarker]) {
      operation.reset();
    }
  },
};
