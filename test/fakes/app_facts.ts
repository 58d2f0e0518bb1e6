import type { AppFacts, AppFactsReading } from '@/platform/interfaces/app_facts';

const ANDROID_FACTS: AppFactsReading = {
  name: 'Orvessa',
  version: '1.0.0',
  build: '1',
  system: 'android',
  systemVersion: '14',
};

const facts = { current: { ...ANDROID_FACTS } };

const adapter: AppFacts = { read: jest.fn(() => ({ ...facts.current })) };

export const fakeAppFacts = {
  adapter,
  /** Changes what `read` answers from now on (an Android 14 phone, version 1.0.0, to start). */
  set(changes: Partial<AppFactsReading>) {
    facts.current = { ...facts.current, ...changes };
  },
  reset() {
    facts.current = { ...ANDROID_FACTS };
  },
};
