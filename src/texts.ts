// Every text the app shows or says to its user, in one place. The contact form's labels and
// messages are keyed by the record member each input fills. What iOS says when a page asks for
// the camera, the microphone or the photos is in plain_commonjs/usage_texts.js, which the build
// reads.

/** The notice shown instead of the app when it cannot start, and its cause. */
export const START_FAILED_TEXT = 'Orvessa could not start';
export const START_SETTINGS_TEXT = "This build's settings cannot be used.";
export const START_BACKEND_FAILED_TEXT = 'The backend could not be set up.';
export const START_TIMED_OUT_TEXT = 'The backend gave no answer in time.';

/** After a throw while drawing: the message and the way back. */
export const RENDER_FAILED_TEXT = 'Something went wrong';
export const TRY_AGAIN_TEXT = 'Try again';

/** The splash screen's bar when there is no connection, and the error panel's button. */
export const CONNECTION_ERROR_TEXT = 'Connection error';
export const RETRY_LABEL = 'Retry';

/** The panel over a page that failed to load. */
export const NO_CONNECTION_TITLE = 'No Internet Connection';
export const NO_CONNECTION_MESSAGE = 'Please check your connection again or connect to wifi';

/** What a screen reader says of the spinner. */
export const SPINNER_NAME = 'Loading';

/** The title of a red feedback bar; a green one has none. */
export const ERROR_BAR_TITLE = 'Error';

/** A sign-in on an iOS whose session cannot come back to the site, in a build that refuses the app's scheme. */
export const SIGN_IN_NEEDS_NEWER_IOS_TEXT = 'Signing in needs iOS 17.4 or later';

/** The tabbed home's two tabs. */
export const HOME_TAB_LABEL = 'Home';
export const HELP_TAB_LABEL = 'Help';

/** The contact form. */
export const CONTACT_TITLE = 'Help';
export const SEND_LABEL = 'Send';
export const SENT_TEXT = 'Sent';
export const NOT_SENT_TEXT = 'Your message was not sent. Please try again.';

/** Each input's label, and the message when it is left empty. */
export const CONTACT_FIELD_TEXTS = {
  FirstName: { label: 'First Name', emptyMessage: 'Enter Your First Name' },
  SecondName: { label: 'Second Name', emptyMessage: 'Enter Your Second Name' },
  PhoneNumber: { label: 'Phone Number', emptyMessage: 'Enter Your Phone Number' },
  Email: { label: 'E-mail Address', emptyMessage: 'Enter Your Email Address' },
  Message: { label: 'Message', emptyMessage: 'Enter  Your Message' },
} as const;

/** The message for a text longer than the database takes. */
export function tooLongText(label: string, limit: number): string {
  return `${label} is too long (${limit} characters at most)`;
}

/** The Android notification channel, as the system's settings list it. */
export const NOTIFICATION_CHANNEL_NAME = 'Events Notifications';
export const NOTIFICATION_CHANNEL_DESCRIPTION = 'Notifies you about the events';

/** The bar when a page offers a file larger than the app takes. */
export function fileTooLargeText(name: string, limitMegabytes: number): string {
  return `${name} is too large to save (${limitMegabytes} MB at most)`;
}

/** The bar that asks before a file the page offered with no tap is saved, and its action. */
export function saveFileText(name: string): string {
  return `Save ${name}?`;
}
export const SAVE_LABEL = 'Save';

/** The bar when a page offers a file that this web view cannot hand to the app. */
export const FILE_NOT_SAVED_TEXT = 'This file cannot be saved in the app';

/** The preview's banners in place of the phone's share sheet. */
export const PREVIEW_SHARE_HEADING = 'Orvessa · Share';
export const PREVIEW_SAVE_HEADING = 'Orvessa · Save or send a file';
export const PREVIEW_SHARE_HINT = 'click to share, or wait to close';
export function previewFileLine(sizeText: string): string {
  return `${sizeText} · ${PREVIEW_SHARE_HINT}`;
}

/** The preview's stand-ins for the system's own prompts of the page bridge. */
export const PREVIEW_REVIEW_HEADING = 'Orvessa · Store review';
export const PREVIEW_REVIEW_TEXT = "The store's review prompt would show here";
export const PREVIEW_PUSH_HEADING = 'Orvessa · Notifications';
export const PREVIEW_PUSH_QUESTION = '"Orvessa" would like to send you notifications';
export const PREVIEW_PUSH_ALLOW = 'Allow';
export const PREVIEW_PUSH_REFUSE = "Don't allow";
export const PREVIEW_SECRET_HEADING = 'Orvessa · Face ID or fingerprint';
export const PREVIEW_SECRET_UNLOCK = 'Unlock';
export const PREVIEW_SECRET_CANCEL = 'Cancel';
