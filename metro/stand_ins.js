// Modules the app's bundles take from a small file of ours in place of a package's: code the
// app reaches only on a path that never runs. Keyed by the module asked for, the package that
// asks for it and, where given, the system the bundle is for, so nothing else is touched.
const path = require('node:path');

const NOTIFEE = '@notifee/react-native/dist/validators';

const STAND_INS = [
  {
    request: 'stacktrace-gps',
    from: 'stacktrace-js',
    file: path.join(__dirname, 'stacktrace_gps_offline.js'),
    // What the stand-in keeps out of the bundles: packages, or files as package/path.
    leavesOut: ['stacktrace-gps', 'source-map'],
  },
  // notifee checks a notification's part for the other system too and throws the result away;
  // in a release build it does not even check it (it returns its defaults).
  {
    request: './validateIOSNotification',
    from: '@notifee/react-native',
    platform: 'android',
    file: path.join(__dirname, 'notifee_other_system_part.js'),
    leavesOut: [
      `${NOTIFEE}/validateIOSNotification.js`,
      `${NOTIFEE}/validateIOSAttachment.js`,
      `${NOTIFEE}/iosCommunicationInfo/validateIOSCommunicationInfo.js`,
      `${NOTIFEE}/iosCommunicationInfo/validateIOSCommunicationInfoPerson.js`,
    ],
  },
  {
    request: './validateAndroidNotification',
    from: '@notifee/react-native',
    platform: 'ios',
    file: path.join(__dirname, 'notifee_other_system_part.js'),
    leavesOut: [
      `${NOTIFEE}/validateAndroidNotification.js`,
      `${NOTIFEE}/validateAndroidStyle.js`,
      `${NOTIFEE}/validateAndroidAction.js`,
      `${NOTIFEE}/validateAndroidInput.js`,
      `${NOTIFEE}/validateAndroidPressAction.js`,
      `${NOTIFEE}/validateAndroidFullScreenAction.js`,
    ],
  },
  // Options the app's notifications never hold: notifee checks each only where one is given.
  ...[
    ['./validateAndroidStyle', ['validateAndroidStyle.js']],
    ['./validateAndroidAction', ['validateAndroidAction.js', 'validateAndroidInput.js']],
    ['./validateAndroidFullScreenAction', ['validateAndroidFullScreenAction.js']],
    ['./validateIOSAttachment', ['validateIOSAttachment.js']],
    [
      './iosCommunicationInfo/validateIOSCommunicationInfo',
      [
        'iosCommunicationInfo/validateIOSCommunicationInfo.js',
        'iosCommunicationInfo/validateIOSCommunicationInfoPerson.js',
      ],
    ],
  ].map(([request, files]) => ({
    request,
    from: '@notifee/react-native',
    file: path.join(__dirname, 'notifee_option_unset.js'),
    leavesOut: files.map((file) => `${NOTIFEE}/${file}`),
  })),
];

// Files taken from a small file of ours wherever they are asked for from, by the file they
// resolve to (package/path).
const REPLACED_FILES = [
  {
    replaces: '@react-native-firebase/app/dist/module/common/index.js',
    file: path.join(__dirname, 'firebase_common_modular.js'),
    leavesOut: ['@react-native-firebase/app/dist/module/common/index.js'],
  },
  {
    replaces: '@react-native-firebase/app/dist/module/internal/logger.js',
    file: path.join(__dirname, 'firebase_logger_unused.js'),
    leavesOut: ['@react-native-firebase/app/dist/module/internal/logger.js'],
  },
  {
    replaces: '@react-native-firebase/app/dist/module/internal/asyncStorage.js',
    file: path.join(__dirname, 'firebase_async_storage_unused.js'),
    leavesOut: ['@react-native-firebase/app/dist/module/internal/asyncStorage.js'],
  },
  // notifee's API module with only the methods the app calls (metro/make_notifee_api.js).
  {
    replaces: '@notifee/react-native/dist/NotifeeApiModule.js',
    file: path.join(__dirname, 'notifee_api_module.js'),
    leavesOut: [
      '@notifee/react-native/dist/NotifeeApiModule.js',
      `${NOTIFEE}/validateTrigger.js`,
      `${NOTIFEE}/validateAndroidChannelGroup.js`,
      `${NOTIFEE}/validateIOSCategory.js`,
      `${NOTIFEE}/validateIOSCategoryAction.js`,
      `${NOTIFEE}/validateIOSInput.js`,
      `${NOTIFEE}/validateIOSPermissions.js`,
    ],
  },
  // notifee's check of a notification's Android part with only the options the app's posts set
  // (metro/make_notifee_android_check.js); any other throws. The iOS bundle has none at all.
  {
    replaces: `${NOTIFEE}/validateAndroidNotification.js`,
    file: path.join(__dirname, 'notifee_android_check.js'),
    leavesOut: [`${NOTIFEE}/validateAndroidNotification.js`],
  },
  {
    replaces: '@react-native-firebase/app/dist/module/utils/index.js',
    file: path.join(__dirname, 'firebase_utils_unused.js'),
    leavesOut: [
      '@react-native-firebase/app/dist/module/utils/index.js',
      '@react-native-firebase/app/dist/module/utils/UtilsStatics.js',
    ],
  },
  {
    replaces: '@react-native-firebase/database/lib/DatabaseOnDisconnect.js',
    file: path.join(__dirname, 'firebase_on_disconnect_unused.js'),
    leavesOut: ['@react-native-firebase/database/lib/DatabaseOnDisconnect.js'],
  },
  {
    replaces: '@react-native-firebase/database/lib/DatabaseTransaction.js',
    file: path.join(__dirname, 'firebase_transaction_unused.js'),
    leavesOut: ['@react-native-firebase/database/lib/DatabaseTransaction.js'],
  },
  {
    replaces: '@react-native-firebase/messaging/dist/module/remoteMessageOptions.js',
    file: path.join(__dirname, 'firebase_message_options_unused.js'),
    leavesOut: ['@react-native-firebase/messaging/dist/module/remoteMessageOptions.js'],
  },
  {
    replaces: '@react-native-firebase/app-check/dist/module/ReactNativeFirebaseAppCheckProvider.js',
    file: path.join(__dirname, 'firebase_app_check_provider_unused.js'),
    leavesOut: [
      '@react-native-firebase/app-check/dist/module/ReactNativeFirebaseAppCheckProvider.js',
    ],
  },
];

/** A file's path from its package's name on (package/path), or null outside node_modules. */
function packagePathOf(file) {
  const parts = file.split(path.sep).join('/').split('/');
  const at = parts.lastIndexOf('node_modules');
  return at === -1 ? null : parts.slice(at + 1).join('/');
}

/** The stand-in for a resolved file, or null. */
function replacementOf(resolvedFile) {
  const at = packagePathOf(resolvedFile);
  return REPLACED_FILES.find((entry) => entry.replaces === at)?.file ?? null;
}

/** The package a file is in: the last node_modules/ segment's name. */
function packageOfFile(file) {
  const parts = file.split(path.sep).join('/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return null;
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

/** The stand-in's file for this request from this file in a bundle for `platform`, or null. */
function standInFor(request, originFile, platform) {
  const from = packageOfFile(originFile);
  return (
    STAND_INS.find(
      (entry) =>
        entry.request === request &&
        entry.from === from &&
        (entry.platform === undefined || entry.platform === platform),
    )?.file ?? null
  );
}

/**
 * Metro's resolveRequest with the stand-ins in front of the given resolver.
 * @param {(context: any, request: string, platform: string | null) => any} [next]
 */
function withStandIns(next) {
  return (context, request, platform) => {
    const file = standInFor(request, context.originModulePath, platform);
    if (file) return { type: 'sourceFile', filePath: file };
    const resolved = next
      ? next(context, request, platform)
      : context.resolveRequest(context, request, platform);
    const replacement = resolved?.type === 'sourceFile' ? replacementOf(resolved.filePath) : null;
    return replacement ? { type: 'sourceFile', filePath: replacement } : resolved;
  };
}

module.exports = {
  REPLACED_FILES,
  STAND_INS,
  packageOfFile,
  replacementOf,
  standInFor,
  withStandIns,
};
