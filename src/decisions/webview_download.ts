import { URL } from 'whatwg-url-minimum';

import { safeFileName } from './safe_file_name';

/** A file of the web view's own load that it cannot show (iOS), to save through the share sheet. */
export interface FileDownload {
  url: string;
  name: string;
}

/**
 * The file to fetch for a download the web view handed over, or null: only a web address can
 * be fetched from outside the page (a blob: or data: address lives in the page alone).
 */
export function fileDownloadFor(downloadUrl: unknown): FileDownload | null {
  if (typeof downloadUrl !== 'string') return null;
  let url: URL;
  try {
    url = new URL(downloadUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username !== '' || url.password !== '') return null;
  const lastSegment = url.pathname.split('/').pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(lastSegment);
  } catch {
    name = lastSegment;
  }
  return { url: url.href, name: safeFileName(name, '') };
}
