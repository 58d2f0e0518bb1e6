import type { NativeSplashScreen } from '@/platform/interfaces/native_splash';

/** What was asked of the launch screen, in order. */
const calls: ('keepUp' | 'hide')[] = [];

const adapter = {
  // Answered at once, as the library does: nothing in the app waits for either.
  keepUp: jest.fn(() => {
    calls.push('keepUp');
    return Promise.resolve();
  }),
  hide: jest.fn(() => {
    calls.push('hide');
    return Promise.resolve();
  }),
} satisfies NativeSplashScreen;

export const fakeNativeSplash = {
  adapter,
  calls,
  reset() {
    calls.length = 0;
    adapter.keepUp.mockClear();
    adapter.hide.mockClear();
  },
};
