/** How a sign-in session ended: at the app's return address, or closed by the person. */
export type SignInSessionEnd = { kind: 'returned'; address: string } | { kind: 'closed' };

/** Where the session's browser comes back: an address, and whether it is a site's https link. */
export interface SignInSessionCallback {
  address: string;
  /** The site's verified https address (a Universal Link on iOS 17.4+, an App Link on Android). */
  siteLink: boolean;
}

/** The system's sign-in session: a browser that shares the person's sign-ins, not the web view. */
export interface SignInSession {
  /**
   * Opens `url` in the session, which ends when its browser is sent to an address that starts
   * with the callback's address, when the person closes it, or when `end` is called. Rejects
   * when the session cannot open.
   */
  open(url: string, callback: SignInSessionCallback): Promise<SignInSessionEnd>;
  /**
   * Offers the open session a link that the system handed the app: true when the session takes
   * it as its way back (Android and the preview, where the return arrives as a link); false
   * when none is open, and always on iOS, where only the session's own callback counts.
   */
  offerLink(link: string): boolean;
  /** Ends the open session as closed, closing its browser where the system lets the app. */
  end(): void;
}
