import { shownAddress } from '@/decisions/shown_address';
import { SIGN_IN_RETURN_ADDRESS, signInReturn } from '@/decisions/sign_in_return';
import { signInSession } from '@/platform/sign_in_session';
import { platformCall } from '@/failures/platform_calls';
import { processValue } from '@/process_state';
import { addressToOpen } from '@/services/address_to_open';
import { settings } from '@/settings';

/** Whether a sign-in session is open: one at a time, for the whole process. */
const sessionOpen = processValue(() => ({ open: false }));

export function isSignInOpen(): boolean {
  return sessionOpen.value.open;
}

/**
 * Opens a provider's sign-in page in the system's sign-in session. The site's callback sends
 * that browser back to the app's return address, whose page of the site the web view then
 * loads; the page stays as it was when the person closes the session or the return is refused.
 * A failure to open rejects, for the caller to report.
 */
export async function signInThroughSession(url: string): Promise<void> {
  const held = sessionOpen.value;
  held.open = true;
  try {
    const end = await platformCall(() => signInSession.open(url, SIGN_IN_RETURN_ADDRESS));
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
