import { isConnected } from '@/decisions/connection_kind';
import type { LaunchStage } from '@/decisions/first_screen_mount';
import {
  CONNECTIVITY_TIME_LIMIT_MS,
  PERMISSION_TIME_LIMIT_MS,
  permissionStepFor,
  SPLASH_HOLD_MS,
  TOKEN_TIME_LIMIT_MS,
} from '@/decisions/launch_rules';
import type { SnackBarQueue } from '@/helpers/snack_bar_host';
import { SnackBarHelper } from '@/helpers/snack_helper';
import type { ShowTabsFlag } from '@/decisions/show_tabs';
import { TABS_FIELD } from '@/decisions/backend_paths';
import { connectivity } from '@/platform/connectivity';
import { operatingSystem } from '@/platform/operating_system';
import { pushMessaging } from '@/platform/push_messaging';
import { remoteFlag } from '@/platform/remote_flag';
import { pushAskChoice } from './bridge_choices';
import { guardedSubscription } from '@/failures/guarded_subscription';
import { platformCall, withinTime } from '@/failures/platform_calls';
import { detach, reportFailure } from '@/failures/uncaught_errors';

interface GateContext {
  snackBars: SnackBarQueue;
  /** Told when the connection check has passed and when the hold is over. */
  onStage?(stage: LaunchStage): void;
  /** Puts the first real screen in the splash screen's place on the stack. */
  replaceWithFirstScreen(): void;
  /** Aborted when the splash has gone: a wait for the connection then ends with no new run. */
  signal?: AbortSignal;
}

/** One run of the launch gate. It never fails: the splash always has a way on. */
export async function gotoNextScreen(context: GateContext): Promise<void> {
  if (!(await connectionAvailable())) {
    waitForConnection(context);
    return;
  }
  // The first screen may now start loading under the splash.
  context.onStage?.('connected');
  await delay(SPLASH_HOLD_MS);
  context.onStage?.('holdEnded');
  // Neither the answer nor the token is used here; a failure of either, or no answer at all,
  // must not keep the splash up.
  await settleReporting(
    withinTime(
      platformCall(askNotificationPermission),
      PERMISSION_TIME_LIMIT_MS,
      'The notification permission request',
    ),
  );
  await settleReporting(
    withinTime(
      platformCall(() => pushMessaging.getToken()),
      TOKEN_TIME_LIMIT_MS,
      'The push token fetch',
    ),
  );
  context.replaceWithFirstScreen();
}

/**
 * After a check found no connection: the bar's Retry, or a change to Wi-Fi or mobile data while
 * the splash waits (the bar up, swiped away or gone after its time), starts the next run. The
 * first of them starts exactly one, and nothing starts one while it is in flight; a change
 * also takes the bar down, which would no longer be true.
 */
function waitForConnection(context: GateContext): void {
  const { signal } = context;
  if (signal?.aborted) return;
  let waiting = true;
  let unsubscribe = () => {};
  const stopWaiting = () => {
    waiting = false;
    unsubscribe();
    signal?.removeEventListener('abort', stopWaiting);
  };
  const goOn = () => {
    if (!waiting) return;
    stopWaiting();
    withdrawBar();
    detach(gotoNextScreen(context));
  };
  const withdrawBar = SnackBarHelper.showSnackBarWithAction(context.snackBars, goOn);
  signal?.addEventListener('abort', stopWaiting);
  unsubscribe = guardedSubscription(() =>
    connectivity.onKindChange((kind) => {
      if (isConnected(kind)) goOn();
    }),
  );
  // A change told while subscribing has already ended the wait.
  if (!waiting) unsubscribe();
}

/**
 * Whether there is a Wi-Fi or mobile connection; a query that fails or does not answer counts as
 * none.
 */
async function connectionAvailable(): Promise<boolean> {
  try {
    const kind = await withinTime(
      platformCall(() => connectivity.currentKind()),
      CONNECTIVITY_TIME_LIMIT_MS,
      'The connectivity query',
    );
    return isConnected(kind);
  } catch (error) {
    reportFailure(error);
    return false;
  }
}

/** Reads the remote tabs flag into `showTabs`; a failed read leaves it as it was. */
export async function getStatus(showTabs: ShowTabsFlag): Promise<boolean> {
  const fields = await remoteFlag.readTabsDocument();
  const value = fields[TABS_FIELD];
  console.log('tabs shown ' + String(value));
  if (typeof value !== 'boolean') {
    throw new Error(`The field "${TABS_FIELD}" is not a boolean: ${String(value)}`);
  }
  showTabs.value = value;
  return value;
}

function askNotificationPermission(): Promise<unknown> {
  // The owner chose to let the site ask, after a person's own action on a page.
  if (pushAskChoice() === 'page') return Promise.resolve();
  switch (permissionStepFor(operatingSystem.name, operatingSystem.androidApiLevel)) {
    case 'iosPermission':
      return pushMessaging.requestPermission();
    case 'androidNotificationPermission':
      return pushMessaging.requestAndroidNotificationPermission();
    case 'none':
      return Promise.resolve();
  }
}

async function settleReporting(task: Promise<unknown>): Promise<void> {
  try {
    await task;
  } catch (error) {
    reportFailure(error);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
