/*
 * Keeps a text in localStorage under one key and a saved marker under another. Saving and reading
 * wait for a dialog, and a refusal throws before anything is written or returned; removal and the
 * marker ask nothing. Neither key's methods touch the other, so the caller must keep the two in
 * step.
 */
import { PREVIEW_SECRET_CANCEL, PREVIEW_SECRET_HEADING, PREVIEW_SECRET_UNLOCK } from '@/texts';
import { askInPreview } from '@/preview/preview_dialog.web';
import { SecretFailure, type BiometricSecret } from '@/platform/interfaces/biometric_secret';

// The preview keeps the secret in the tab's own storage, behind a dialog that stands for the
// phone's biometric prompt: "Unlock" passes it, "Cancel" is a cancelled prompt.
const SECRET_KEY = 'orvessa.preview.secret';
const MARKER_KEY = 'orvessa.preview.secret_saved';

async function unlock(prompt: string): Promise<void> {
  const passed = await askInPreview({
    heading: PREVIEW_SECRET_HEADING,
    body: prompt,
    accept: PREVIEW_SECRET_UNLOCK,
    refuse: PREVIEW_SECRET_CANCEL,
    kind: 'secret',
  });
  if (!passed) throw new SecretFailure('cancelled', 'The person cancelled the prompt');
}

export const biometricSecret: BiometricSecret = {
  canUseBiometrics: () => Promise.resolve(true),
  async save(text, prompt) {
    await unlock(prompt);
    window.localStorage.setItem(SECRET_KEY, text);
  },
  async read(prompt) {
    // Looked up before the dialog, so a read with nothing saved gives null without asking. The
    // value is fetched again afterwards, as it may have changed meanwhile.
    if (window.localStorage.getItem(SECRET_KEY) === null) return null;
    await unlock(prompt);
    return window.localStorage.getItem(SECRET_KEY);
  },
  async remove() {
    window.localStorage.removeItem(SECRET_KEY);
  },
  async readMarker() {
    return window.localStorage.getItem(MARKER_KEY) === '1';
  },
  async writeMarker(saved) {
    if (saved) window.localStorage.setItem(MARKER_KEY, '1');
    else window.localStorage.removeItem(MARKER_KEY);
  },
};
