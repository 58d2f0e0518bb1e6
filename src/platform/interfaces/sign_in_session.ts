/** How a sign-in session ended: at the app's return address, or closed by the person. */
export type SignInSessionEnd = { kind: 'returned'; address: string } | { kind: 'closed' };

/** The system's sign-in session: a browser that shares the person's sign-ins, not the web view. */
export interface SignInSession {
  /**
   * Opens `url` in the session, which ends when its browser is sent to an address that starts
   * with `returnAddress` or when the person closes it. Rejects when the session cannot open.
   */
  open(url: string, returnAddress: string): Promise<SignInSessionEnd>;
  /**
   * Offers the open session a link that the system handed the app: true when the session takes
   * it as its way back (Android and the preview, where the return arrives as a link); false
   * when none is open, and always on iOS, where only the session's own callback counts.
   */
  offerLink(link: string): boolean;
}
