// First, before any other module runs: the uncaught-error handler. Imports run in this order,
// whatever order the statements below are in.
import '@/failures/install_error_handler';

import { registerRootComponent } from 'expo';

import { AppRoot } from '@/main';
import { crashReports } from '@/platform/crash_reports';
import { localNotifications } from '@/platform/local_notifications';
import { nativeSplash } from '@/platform/native_splash';
import { pushMessaging } from '@/platform/push_messaging';
import { platformCall } from '@/failures/platform_calls';
import { _firebaseMessagingBackgroundHandler } from '@/services/firebase_message_service';
import { _notificationBackgroundPressHandler } from '@/services/incoming_address_sources';
import { detach, reportFailure, sendCrashReportsTo } from '@/failures/uncaught_errors';

// Failures written down from here on become crash reports where the build collects them.
sendCrashReportsTo(crashReports);

// Kept up until main has attached something to show.
detach(platformCall(() => nativeSplash.keepUp()));

// Before the root component, so that a push that starts the app in the background is handled
// before any screen exists. Without a backend configuration this throws; the app must still
// start and say so.
try {
  pushMessaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
} catch (error) {
  reportFailure(error);
}
// A tap on the app's notification while the app is in the background reaches this handler, not
// the foreground one.
try {
  localNotifications.setBackgroundPressHandler(_notificationBackgroundPressHandler);
} catch (error) {
  reportFailure(error);
}

registerRootComponent(AppRoot);
