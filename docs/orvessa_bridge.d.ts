// The Orvessa app's page bridge, for the site's own TypeScript. Copy this file into the site's
// sources (or reference it); it declares `window.orvessa` as the app defines it. Outside the app,
// and in a build without a feature, the global or that member is absent: test before use.

/** The names an error of the bridge has, as the web platform names them. */
type OrvessaErrorName =
  'NotAllowedError' | 'NotSupportedError' | 'InvalidStateError' | 'AbortError' | 'TypeError';

/** What a call rejects with: an Error whose `name` says what kind of refusal it is. */
interface OrvessaError extends Error {
  name: OrvessaErrorName;
}

interface OrvessaAppFacts {
  /** The app's name as the phone shows it. */
  name: string;
  /** The store version, such as "1.0.0". */
  version: string;
  /** The store's build number. */
  build: string;
  system: 'android' | 'ios';
  /** The system's own version, such as "14" or "17.4". */
  systemVersion: string;
}

/** Whether the app may show notifications, as `Notification.permission` reads on the web. */
type OrvessaPushState = 'granted' | 'denied' | 'prompt';

interface OrvessaPush {
  state(): Promise<OrvessaPushState>;
  /** Needs a tap. Asks the system only in 'prompt'; answers the state after. */
  request(): Promise<OrvessaPushState>;
  /** Needs a tap. Opens the app's page of the system's settings. */
  openSettings(): Promise<null>;
  /** The phone's push token; InvalidStateError while it has none. */
  token(): Promise<string>;
  /** A topic matches /^[A-Za-z0-9_.~%-]{1,900}$/; anything else is a TypeError. */
  subscribe(topic: string): Promise<null>;
  unsubscribe(topic: string): Promise<null>;
}

type OrvessaHapticKind =
  'selection' | 'light' | 'medium' | 'heavy' | 'success' | 'warning' | 'error';

type OrvessaSecretState = 'none' | 'saved' | 'unavailable';

interface OrvessaSecret {
  /** Without a prompt. */
  state(): Promise<OrvessaSecretState>;
  /** Needs a tap. At most 2,048 UTF-8 bytes; `reason` is 1 to 100 characters. */
  save(text: string, reason: string): Promise<null>;
  /** Needs a tap. The secret after the person passes the prompt; null when none is kept. */
  get(reason: string): Promise<string | null>;
  remove(): Promise<null>;
}

interface OrvessaEventDetails {
  visibilitychange: 'shown' | 'hidden' | 'covered';
  resume: null;
  pause: null;
  connection: 'wifi' | 'cellular' | 'none';
  pushtoken: string;
}

type OrvessaEventType = keyof OrvessaEventDetails;

interface OrvessaBridge {
  readonly version: 1;
  readonly system: 'android' | 'ios';
  /** Present with the feature `app`. */
  readonly app?: () => Promise<OrvessaAppFacts>;
  /** Present with the feature `push`. */
  readonly push?: OrvessaPush;
  /** Present with the feature `haptics`. Resolves false when skipped (within 50 ms). */
  readonly haptics?: (kind: OrvessaHapticKind) => Promise<boolean>;
  /** Present with the feature `review`. True when the prompt was asked for. */
  readonly review?: () => Promise<boolean>;
  /** Present with the feature `secret`. */
  readonly secret?: OrvessaSecret;
  /** Present with the features `events` or `push` (which gives `pushtoken`). */
  readonly addEventListener?: <T extends OrvessaEventType>(
    type: T,
    listener: (event: CustomEvent<OrvessaEventDetails[T]>) => void,
  ) => void;
  readonly removeEventListener?: <T extends OrvessaEventType>(
    type: T,
    listener: (event: CustomEvent<OrvessaEventDetails[T]>) => void,
  ) => void;
}

interface Window {
  /** Only in the Orvessa app, in the site's own top frame. */
  readonly orvessa?: OrvessaBridge;
}

interface WindowEventMap {
  'orvessa:ready': Event;
}
