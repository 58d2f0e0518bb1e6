import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { isSignInReturnLink } from '@/decisions/sign_in_return';
import { processValue } from '@/process_state';
import type { SignInSession, SignInSessionEnd } from '@/platform/interfaces/sign_in_session';

/**
 * How long a closed Custom Tab still waits for its return link: Android brings the app to the
 * front and hands it the link at about the same moment, and the library may answer with the
 * first.
 */
export const RETURN_LINK_GRACE_MS = 1000;

/**
 * iOS: not ephemeral, so that a person signed in to the provider in Safari is not asked again.
 * Android: the tab opens in the app's own task (createTask false), above the app's activity;
 * the return link brings that single-task activity back, which closes the tab above it, so no
 * tab stays behind the app or in the recent apps.
 */
const SESSION_OPTIONS: WebBrowser.AuthSessionOpenOptions = {
  preferEphemeralSession: false,
  createTask: false,
  showInRecents: false,
  showTitle: true,
};

/** The way back the open session waits for as a link (Android), or null. */
const waitingForLink = processValue<{ take: ((link: string) => void) | null }>(() => ({
  take: null,
}));

function endOf(result: WebBrowser.WebBrowserAuthSessionResult): SignInSessionEnd {
  return result.type === 'success' ? { kind: 'returned', address: result.url } : { kind: 'closed' };
}

/** Android: the first return link while the tab is open or just closed, else the answer. */
function openCustomTab(url: string, returnAddress: string): Promise<SignInSessionEnd> {
  return new Promise((resolve, reject) => {
    const held = waitingForLink.value;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = (end: SignInSessionEnd) => {
      if (held.take === null) return;
      held.take = null;
      if (timer !== null) clearTimeout(timer);
      resolve(end);
    };
    held.take = (link) => finish({ kind: 'returned', address: link });
    WebBrowser.openAuthSessionAsync(url, returnAddress, SESSION_OPTIONS).then(
      (result) => {
        if (result.type === 'success') finish(endOf(result));
        else timer = setTimeout(() => finish({ kind: 'closed' }), RETURN_LINK_GRACE_MS);
      },
      (error: unknown) => {
        held.take = null;
        reject(error);
      },
    );
  });
}

export const signInSession: SignInSession = {
  async open(url, returnAddress) {
    if (Platform.OS === 'android') return openCustomTab(url, returnAddress);
    // ASWebAuthenticationSession ends at the first address in the return address's scheme.
    return endOf(await WebBrowser.openAuthSessionAsync(url, returnAddress, SESSION_OPTIONS));
  },
  offerLink(link) {
    const { take } = waitingForLink.value;
    if (Platform.OS !== 'android' || take === null || !isSignInReturnLink(link)) return false;
    take(link);
    return true;
  },
};
