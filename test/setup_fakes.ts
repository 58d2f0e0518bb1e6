import { ADAPTERS, fakeOf } from './adapter_fakes';

// Every test talks to the controllable fakes; an adapter's own test asks for the real module
// with jest.requireActual. Registered before any test file loads, so no adapter is ever real by
// accident.
for (const entry of ADAPTERS) {
  jest.doMock(`@/platform/${entry.module}`, () => ({ [entry.export]: fakeOf(entry).adapter }));
}

beforeEach(() => {
  for (const entry of ADAPTERS) fakeOf(entry).reset();
});

// What the app keeps for the whole process (the address waiting to be opened, the library
// clients, the counters) starts each test as in a new process.
beforeEach(() => {
  require('@/process_state').resetProcessState();
  // As the entry does at start: failures written down reach the crash-report adapter.
  require('@/failures/uncaught_errors').sendCrashReportsTo(
    require('@/platform/crash_reports').crashReports,
  );
});
