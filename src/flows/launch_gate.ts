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
import type { ShowTabsFlag } from '@/navigation/show_tabs';
import { TABS_FIELD } from '@/services/backend_paths';
import { connectivity } from '@/platform/connectivity';
import { operatingSystem } from '@/platform/operating_system';
import { pushMessaging } from '@/platform/push_messaging';
import { remoteFlag } from '@/platform/remote_flag';
import { pushAskChoice } from './bridge_choices';
import { platformCall, withinTime } from '@/failures/platform_calls';
import { detach, reportFailure } from '@/failures/uncaught_errors';

interface GateContext {
  snackBars: SnackBarQueue;
  /** Told when the connection check has passed and when the hold is over. */
  onStage?(stage: LaunchStage): void;
  /** Puts the first real screen in the splash screen's place on the stack. */
  replaceWithFirstScreen(): void;
}

/** One run of the launch gate. It never fails: the splash always has a way on. */
export async function gotoNextScreen(context: GateContext): Promise<void> {
  if (!(await connectionAvailable())) {
    SnackBarHelper.showSnackBarWithAction(context.snackBars, () => detach(gotoNextScreen(context)));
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
