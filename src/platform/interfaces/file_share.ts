/** A file a page built, as the page script read it. */
export interface PageFile {
  /** A plain file name, already made safe. */
  name: string;
  type: string;
  size: number;
  base64: string;
}

/** Files handed to the system's share sheet, from which the person saves or sends them. */
export interface FileShare {
  /** Writes the file to the app's cache and opens the sheet; settles when the sheet closes. */
  shareFile(file: PageFile): Promise<void>;
  /** Fetches the address into the app's cache under `name` and opens the sheet for it. */
  shareDownload(url: string, name: string): Promise<void>;
}
