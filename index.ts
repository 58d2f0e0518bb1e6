import { registerRootComponent } from 'expo';

import { pushMessaging } from './src/platform/push_messaging';
import { _firebaseMessagingBackgroundHandler } from './src/services/firebase_message_service';
import { AppRoot } from './src/main';

// Registered before the root component, so that a push that starts the app in the background is
// handled before any screen exists.
pushMessaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

registerRootComponent(AppRoot);
