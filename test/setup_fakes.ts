import { ADAPTER_FAKES, fakeOf } from './adapter_fakes';

// Every test talks to the controllable fakes; an adapter's own test asks for the real module
// with jest.requireActual. Registered before any test file loads, so no adapter is ever real by
// accident.
for (const entry of ADAPTER_FAKES) {
  jest.doMock(`../src/platform/${entry.module}`, () => ({ [entry.export]: fakeOf(entry).adapter }));
}

beforeEach(() => {
  for (const entry of ADAPTER_FAKES) fakeOf(entry).reset();
});

// The address waiting to be opened is kept for the process: none waits at the start of a test.
beforeEach(() => {
  require('../src/services/address_to_open').addressToOpen.take();
});
