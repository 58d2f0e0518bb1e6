// The preview's stand-in for what the phone's system shows over the app: a heads-up banner at
// the top of the page, where a phone shows one, so it never covers the tab bar.

import { processValue } from '@/process_state';

/** How long a banner stays, as a phone's heads-up notification does. */
const BANNER_MS = 4000;
const BANNER_ID = 'preview-banner';

/** The banner on the page now: its time, and how it goes unclicked. */
const current = processValue<{
  hideTimer?: ReturnType<typeof setTimeout>;
  dismiss?: () => void;
}>(() => ({}));

export interface PreviewBanner {
  /** The small first line: who shows it. */
  heading: string;
  title?: string;
  body?: string;
  /** What a click on the banner does, after it has gone. */
  onPress?(): void;
  /** Called when the banner goes unclicked: its time is up, or another replaced it. */
  onDismissed?(): void;
  /** Named on the banner's element, for the one who reads the page. */
  dataset?: Record<string, string>;
}

function line(text: string, style: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const element = document.createElement('div');
  element.textContent = text;
  Object.assign(element.style, style);
  return element;
}

/** Shows the banner; one shown before is replaced, as on Android. */
export function showPreviewBanner(shown: PreviewBanner): void {
  document.getElementById(BANNER_ID)?.remove();
  clearTimeout(current.value.hideTimer);
  current.value.dismiss?.();
  const banner = document.createElement('div');
  banner.id = BANNER_ID;
  banner.setAttribute('role', 'status');
  banner.setAttribute('aria-live', 'polite');
  Object.assign(banner.dataset, shown.dataset ?? {});
  Object.assign(banner.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '1000',
    padding: '10px 14px',
    borderRadius: '14px',
    background: '#FFFFFF',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
    fontFamily: 'system-ui, sans-serif',
    color: '#000000',
    cursor: 'pointer',
  });
  banner.append(line(shown.heading, { fontSize: '12px', color: '#5F6368' }));
  if (shown.title !== undefined) {
    banner.append(line(shown.title, { fontSize: '15px', fontWeight: '600', marginTop: '2px' }));
  }
  if (shown.body !== undefined) banner.append(line(shown.body, { fontSize: '14px' }));
  let gone = false;
  const dismiss = () => {
    if (gone) return;
    gone = true;
    banner.remove();
    shown.onDismissed?.();
  };
  current.value.dismiss = dismiss;
  banner.addEventListener('click', () => {
    if (gone) return;
    gone = true;
    banner.remove();
    clearTimeout(current.value.hideTimer);
    shown.onPress?.();
  });
  document.body.append(banner);
  current.value.hideTimer = setTimeout(dismiss, BANNER_MS);
}
