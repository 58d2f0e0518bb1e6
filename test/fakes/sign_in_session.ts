import type {
  SignInSession,
  SignInSessionCallback,
  SignInSessionEnd,
} from '@/platform/interfaces/sign_in_session';
import { PendingOperation } from './pending';

const open = new PendingOperation<[string, SignInSessionCallback], SignInSessionEnd>();
/** What offerLink answers; a test sets it to stand for an open Android session. */
const offers = { takes: false };

export const fakeSignInSession = {
  open,
  offers,
  adapter: {
    open: open.fn,
    offerLink: jest.fn((_link: string) => offers.takes),
    end: jest.fn(),
  } satisfies SignInSession,
  reset() {
    open.reset();
    offers.takes = false;
    fakeSignInSession.adapter.offerLink.mockClear();
    fakeSignInSession.adapter.end.mockClear();
  },
};
