/** Why a secret could not be saved or read. */
export type SecretFailureKind =
  /** The person cancelled the prompt, or it was dismissed. */
  | 'cancelled'
  /** The system threw the key away (biometrics changed): the secret is gone for good. */
  | 'invalidated'
  /** Anything else: no biometrics enrolled, too many tries, a keystore fault. */
  | 'failed';

/** The one error the biometric secret rejects with. */
export class SecretFailure extends Error {
  readonly kind: SecretFailureKind;

  constructor(kind: SecretFailureKind, message: string) {
    super(message);
    this.name = 'SecretFailure';
    this.kind = kind;
  }
}

/**
 * One text kept behind the phone's biometrics (strong biometrics on Android, the current
 * biometric set on iOS; no passcode fallback), and a marker beside it, kept without
 * authentication, that says whether there is one without prompting.
 */
export interface BiometricSecret {
  /** Whether the phone has biometrics the secret can be kept behind. */
  canUseBiometrics(): Promise<boolean>;
  /** Keeps `text` in place of any earlier one; `prompt` is shown where the system prompts. */
  save(text: string, prompt: string): Promise<void>;
  /** The kept text after the person passes the prompt, or null when none is kept. */
  read(prompt: string): Promise<string | null>;
  /** Forgets the text; no prompt. */
  remove(): Promise<void>;
  /** Whether the marker says a secret was saved. */
  readMarker(): Promise<boolean>;
  writeMarker(saved: boolean): Promise<void>;
}
