// The hand-over list in its fixed order: a web domain that a build sets (its key in the
// settings, its environment variable, its default), or a fixed pattern.

const HAND_OVER_LIST = /** @type {const} */ ([
  { key: 'linkedIn', variable: 'ORVESSA_DOMAIN_LINKEDIN', fallback: 'linkedin.com' },
  { pattern: 'market://' },
  { pattern: 'whatsapp://' },
  { pattern: 'truecaller://' },
  { key: 'facebook', variable: 'ORVESSA_DOMAIN_FACEBOOK', fallback: 'facebook.com' },
  { key: 'twitter', variable: 'ORVESSA_DOMAIN_TWITTER', fallback: 'twitter.com' },
  { key: 'pinterest', variable: 'ORVESSA_DOMAIN_PINTEREST', fallback: 'pinterest.de' },
  { key: 'snapchat', variable: 'ORVESSA_DOMAIN_SNAPCHAT', fallback: 'snapchat.com' },
  { key: 'instagram', variable: 'ORVESSA_DOMAIN_INSTAGRAM', fallback: 'instagram.com' },
  { key: 'playStore', variable: 'ORVESSA_DOMAIN_PLAY_STORE', fallback: 'play.google.com' },
  { pattern: 'mailto:' },
  { pattern: 'tel:' },
  { pattern: 'share=telegram' },
  { key: 'youtube', variable: 'ORVESSA_DOMAIN_YOUTUBE', fallback: 'youtube.com' },
  // One further site; empty (no row) unless a build names it.
  { key: 'extraSite', variable: 'ORVESSA_DOMAIN_EXTRA_SITE', fallback: '' },
  { key: 'messenger', variable: 'ORVESSA_DOMAIN_MESSENGER', fallback: 'messenger.com' },
]);

/** The rows a build sets, in list order. */
const HAND_OVER_DOMAINS = HAND_OVER_LIST.filter((row) => 'key' in row);

module.exports = { HAND_OVER_LIST, HAND_OVER_DOMAINS };
