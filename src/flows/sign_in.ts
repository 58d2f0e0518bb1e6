import { shownAddress } from '@/decisions/shown_address';
import { sessionStartAddress, signInCallback, signInReturn } from '@/decisions/sign_in_return';
import { operatingSystem } from '@/platform/operating_system';
import { signInSession } from '@/platform/sign_in_session';
import { platformCall, TimeLimitError, withinTime } from '@/failures/platform_calls';
import { processValue } from '@/process_state';
import { addressToOpen } from '@/services/address_to_open';
import { settings } from '@/settings';
import { SIGN_IN_NEEDS_NEWER_IOS_TEXT } from '@/texts';

/**
 * The longest a sign-in session stays open: one that never answers (a tab the system lost)
 * would otherwise keep every later sign-in out for the rest of the process.
 */
export const SIGN_IN_SESSION_LIMIT_MS = 15 * 60 * 1000;

/** Whether a sign-in session is open: one at a time, for the whole process. */
const sessionOpen = processValue(() => ({ open: false }));

export function isSignInOpen(): boolean {
  return sessionOpen.value.open;
}

/** What a sign-in may tell the person: a text for an error bar. */
export interface SignInNotice {
  tell(text: string): void;
}

/**
 * Opens a provider's sign-in page in the system's sign-in session. The site's callback sends
 * that browser back to the app's return address, whose page of the site the web view then
 * loads; the page stays as it was when the person closes the session or the return is refused.
 * A failure to open rejects, for the caller to report.
 */
export async function signInThroughSession(url: string, notice?: SignInNotice): Promise<void> {
  const callback = signInCallback(operatingSystem.name, operatingSystem.iosVersion, settings);
  if (callback.kind === 'unsupported') {
    console.log(`A sign-in was not started: ${callback.reason}: ${shownAddress(url)}`);
    notice?.tell(SIGN_IN_NEEDS_NEWER_IOS_TEXT);
    return;
  }
  const held = sessionOpen.value;
  held.open = true;
  try {
    const start = sessionStartAddress(url, settings);
    const opened = platformCall(() =>
      signInSession.open(start, { address: callback.address, siteLink: callback.siteLink }),
    );
    let end;
    try {
      end = await withinTime(opened, SIGN_IN_SESSION_LIMIT_MS, 'The sign-in session');
    } catch (error) {
      if (!(error instanceof TimeLimitError)) throw error;
      signInSession.end();
      console.log(`The sign-in session was ended after 15 minutes, the page stays: ${shownAddress(url)}`);
      return;
    }
    if (end.kind === 'closed') {
      console.log(`The sign-in session was closed, the page stays: ${shownAddress(url)}`);
      return;
    }
    const decision = signInReturn(end.address, settings);
    if (decision.kind === 'refused') {
      console.log(
        `The sign-in came back to ${shownAddress(end.address)}, refused: ${decision.reason}`,
      );
      return;
    }
    addressToOpen.put(decision.address);
  } finally {
    held.open = false;
  }
}
