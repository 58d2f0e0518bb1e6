// Declares the link schemes the app asks "can some app open this?" about. Without these Android 11+
// hides other apps from us and iOS answers "no" for every scheme it was not told about, so links
// would stay in the web view instead of going to the app that handles them.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

// Schemes of the hand-over links and of the other links a page may start (messaging, maps, social
// apps, stores). http and https need no declaration on iOS and are added for Android below.
const LINK_SCHEMES = [
  'market',
  'whatsapp',
  'truecaller',
  'mailto',
  'tel',
  'sms',
  'smsto',
  'mms',
  'geo',
  'maps',
  'comgooglemaps',
  'waze',
  'tg',
  'viber',
  'skype',
  'fb',
  'fb-messenger',
  'instagram',
  'twitter',
  'linkedin',
  'youtube',
  'vnd.youtube',
  'snapchat',
  'pinterest',
  'spotify',
  'itms-apps',
  'facetime',
];

const WEB_SCHEMES = ['http', 'https'];

// iOS reads at most this many entries and ignores the rest.
const IOS_QUERY_LIMIT = 50;

const VIEW = 'android.intent.action.VIEW';

function isViewIntentFor(intent, scheme) {
  return (
    intent.action?.some((action) => action.$['android:name'] === VIEW) &&
    intent.data?.some((data) => data.$['android:scheme'] === scheme) &&
    !intent.category
  );
}

/** Adds one VIEW intent per scheme to the manifest's <queries>, skipping those already there. */
function addLinkQueries(manifest, schemes) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const query = root.queries[0];
  query.intent = query.intent ?? [];
  for (const scheme of schemes) {
    const known = root.queries.some((q) => q.intent?.some((i) => isViewIntentFor(i, scheme)));
    if (known) continue;
    // Android allows one scheme per <intent> in <queries>.
    query.intent.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

/** Merges the schemes into LSApplicationQueriesSchemes, keeping entries already there. */
function addQueriesSchemes(infoPlist, schemes) {
  const merged = [...(infoPlist.LSApplicationQueriesSchemes ?? [])];
  for (const scheme of schemes) if (!merged.includes(scheme)) merged.push(scheme);
  if (merged.length > IOS_QUERY_LIMIT) {
    throw new Error(
      `LSApplicationQueriesSchemes has ${merged.length} entries; iOS reads only ${IOS_QUERY_LIMIT}`,
    );
  }
  infoPlist.LSApplicationQueriesSchemes = merged;
  return infoPlist;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ schemes?: string[] } | void>} */
const withLinkQueries = (config, options) => {
  const schemes = options?.schemes ?? LINK_SCHEMES;
  config = withAndroidManifest(config, (modConfig) => {
    addLinkQueries(modConfig.modResults, [...WEB_SCHEMES, ...schemes]);
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    addQueriesSchemes(modConfig.modResults, schemes);
    return modConfig;
  });
};

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.addQueriesSchemes = addQueriesSchemes;
module.exports.LINK_SCHEMES = LINK_SCHEMES;
