export interface ShareRequest {
  title: string;
  text: string;
  url: string;
}

/** The system's share sheet for a text and an address. */
export interface ShareSheet {
  /**
   * Opens the sheet. 'cancelled' when the person closed it without sharing; Android's sheet
   * cannot tell, and answers 'shared' once it is open.
   */
  share(request: ShareRequest): Promise<'shared' | 'cancelled'>;
}
