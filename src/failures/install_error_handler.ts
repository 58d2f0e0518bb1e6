// The entry imports this module before every other one: from here on, an error that nobody
// catches is written down instead of closing the app, also while the other modules load.
import { installUncaughtErrorHandler } from './uncaught_errors';

installUncaughtErrorHandler();
