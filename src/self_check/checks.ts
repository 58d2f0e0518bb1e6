import { appCheckProvidersFor } from '@/decisions/app_check_providers';
import type { BridgeFeature } from '@/decisions/bridge_calls';
import {
  failureReason,
  inPreviewReason,
  type CheckEnd,
  type NeedsYouAsk,
} from '@/decisions/self_check_rows';
import type { OperatingSystemName } from '@/decisions/operating_system_name';
import { TimeLimitError, platformCall, withinTime } from '@/failures/platform_calls';
import { reportFailure } from '@/failures/uncaught_errors';
import { bridgeDeviceOver } from '@/flows/bridge_device';
import { phoneBridgeAdapters, subscribeBridgeEvents } from '@/hooks/bridge_adapters';
import { appCheck } from '@/platform/app_check';
import { backend } from '@/platform/backend';
import { databaseConnection } from '@/platform/database_connection';
import { fileShare } from '@/platform/file_share';
import { launcher } from '@/platform/launcher';
import { localNotifications } from '@/platform/local_notifications';
import { pushMessaging } from '@/platform/push_messaging';
import { remoteFlag } from '@/platform/remote_flag';
import { signInSession } from '@/platform/sign_in_session';
import { storeReview } from '@/platform/store_review';
import { ANDROID_NOTIFICATION_DETAILS } from '@/services/firebase_message_service';
import {
  SELF_CHECK_ROW_NAMES as NAMES,
  SELF_CHECK_TEXTS as T,
  selfCheckBridgeRowName,
} from '@/self_check_texts';

/** What a check is given while it runs. */
export interface CheckRun {
  /** The row now waits for the person, who is told what to do. */
  needsYou(todo: string, asks?: NeedsYouAsk): void;
  /** Runs when the check ends, however it ends (a time limit too): subscriptions end here. */
  onEnd(cleanup: () => void): void;
}

/** What the checks know of the build and the phone. */
export interface CheckSetting {
  inPreview: boolean;
  development: boolean;
  system: OperatingSystemName;
  siteHost: string;
  startAddress: string;
  appScheme: string;
  appCheckDebugToken: string;
  bridgeFeatures: readonly BridgeFeature[];
}

export interface Check {
  id: string;
  name: string;
  /** The longest the check may take before its row fails. */
  limitMs: number;
  /** Starts only on the person's Start, with what the row says until then. */
  startsOnTap?: string;
  run(run: CheckRun, setting: CheckSetting): Promise<CheckEnd>;
  /** Why the row failed at its limit, when the check knows better than "no answer". */
  timedOut?(): string;
}

/** A quick call of the phone's. */
export const QUICK_LIMIT_MS = 10_000;
/** A check that waits for the person: a sheet, a sign-in session, a trip away from the app. */
export const PERSON_LIMIT_MS = 120_000;

const pass = (reason: string, setting: CheckSetting): CheckEnd => ({
  state: 'pass',
  reason: inPreviewReason(reason, setting.inPreview),
});
const fail = (reason: string): CheckEnd => ({ state: 'fail', reason });
const needsYou = (todo: string): CheckEnd => ({ state: 'needsYou', todo, asks: 'nothing' });

/** The id the self-check's notification is posted with: one of its own, replaced on a rerun. */
export const SELF_CHECK_NOTIFICATION_ID = 0x5e1f;

const bridgeDevice = () => bridgeDeviceOver(phoneBridgeAdapters());

function bridgeCheck(feature: BridgeFeature): Check {
  const base = {
    id: `bridge.${feature}`,
    name: selfCheckBridgeRowName(feature),
    limitMs: QUICK_LIMIT_MS,
  };
  switch (feature) {
    case 'app':
      return {
        ...base,
        async run(_run, setting) {
          const facts = (await bridgeDevice().carry({ call: 'app' })) as Record<string, unknown>;
          return pass(T.bridgeApp(JSON.stringify(facts)), setting);
        },
      };
    case 'push':
      return {
        ...base,
        async run(_run, setting) {
          const state = await bridgeDevice().carry({ call: 'push.state' });
          return pass(T.bridgePushState(String(state)), setting);
        },
      };
    case 'haptics':
      return {
        ...base,
        async run(_run, setting) {
          await bridgeDevice().haptics('light');
          return pass(T.bridgeHaptics, setting);
        },
      };
    case 'review':
      return {
        ...base,
        // Only whether the prompt is there: asking for it would use up this version's one ask.
        async run(_run, setting) {
          return (await storeReview.isAvailable())
            ? pass(T.bridgeReviewAvailable, setting)
            : fail(T.bridgeReviewUnavailable);
        },
      };
    case 'secret':
      return {
        ...base,
        async run(_run, setting) {
          const state = await bridgeDevice().carry({ call: 'secret.state' });
          if (state === 'unavailable') return needsYou(T.bridgeSecretUnavailable);
          return pass(T.bridgeSecret(String(state)), setting);
        },
      };
    case 'events':
      return {
        ...base,
        async run(run, setting) {
          run.onEnd(
            subscribeBridgeEvents({ onLifecycle() {}, onConnection() {}, onPushToken() {} }),
          );
          return pass(T.bridgeEvents, setting);
        },
      };
  }
}

/** The checks that run through the adapters alone, in the order the screen shows them. */
export function adapterChecks(setting: CheckSetting): Check[] {
  let databaseTold = false;
  return [
    {
      id: 'backend',
      name: NAMES.backend,
      limitMs: QUICK_LIMIT_MS,
      async run(_run, s) {
        await backend.initialize();
        return pass(T.backendStarted, s);
      },
    },
    {
      id: 'appCheck',
      name: NAMES.appCheck,
      limitMs: QUICK_LIMIT_MS,
      async run(_run, s) {
        const token = await appCheck.token();
        if (token === null) {
          // The preview's own reason says so already.
          return s.inPreview
            ? { state: 'pass', reason: T.appCheckPreview }
            : fail(T.appCheckNoToken);
        }
        const providers = appCheckProvidersFor(s.development, s.appCheckDebugToken);
        const debug =
          (s.system === 'ios' ? providers.apple : providers.android).provider === 'debug';
        return pass(debug ? T.appCheckDebug : T.appCheckDevice, s);
      },
    },
    {
      id: 'appLinks',
      name: NAMES.appLinks,
      limitMs: QUICK_LIMIT_MS,
      // No library reads Android's verification state; the system's settings show it.
      async run(_run, s) {
        if (s.inPreview) return { state: 'pass', reason: T.appLinksPreview };
        const host = s.siteHost.replace(/:[0-9]+$/, '');
        return needsYou(s.system === 'ios' ? T.appLinksIos(host) : T.appLinksAndroid(host));
      },
    },
    {
      id: 'push',
      name: NAMES.push,
      limitMs: QUICK_LIMIT_MS,
      async run(_run, s) {
        const state = await bridgeDevice().carry({ call: 'push.state' });
        if (state === 'denied') return needsYou(T.pushDenied);
        if (state === 'prompt') return needsYou(T.pushPrompt);
        const token = await pushMessaging.getToken();
        if (token === null || token === '') return fail(T.pushNoToken);
        return pass(T.pushGranted(token.slice(-6)), s);
      },
    },
    {
      id: 'notification',
      name: NAMES.notification,
      limitMs: QUICK_LIMIT_MS,
      async run() {
        await localNotifications.createChannel(ANDROID_NOTIFICATION_DETAILS);
        await localNotifications.obtainPoster().show({
          id: SELF_CHECK_NOTIFICATION_ID,
          title: T.notificationTitle,
          body: T.notificationBody,
          android: { ...ANDROID_NOTIFICATION_DETAILS },
        });
        return { state: 'needsYou', todo: T.notificationAsk, asks: 'seen' };
      },
    },
    {
      id: 'database',
      name: NAMES.database,
      limitMs: QUICK_LIMIT_MS,
      run(run, s) {
        return new Promise<CheckEnd>((resolve) => {
          run.onEnd(
            databaseConnection.onConnectedChange((connected) => {
              databaseTold = true;
              if (connected) resolve(pass(T.databaseConnected, s));
            }),
          );
        });
      },
      timedOut: () => T.databaseNotConnected(QUICK_LIMIT_MS / 1000, databaseTold),
    },
    {
      id: 'remoteFlag',
      name: NAMES.remoteFlag,
      limitMs: QUICK_LIMIT_MS,
      async run(_run, s) {
        const fields = await remoteFlag.readTabsDocument();
        return pass(T.remoteFlag(JSON.stringify(fields.tabs)), s);
      },
    },
    {
      id: 'shareSheet',
      name: NAMES.shareSheet,
      limitMs: PERSON_LIMIT_MS,
      startsOnTap: T.shareAsk,
      async run(_run, s) {
        const text = T.shareFileText;
        await fileShare.shareFile({
          name: 'orvessa-self-check.txt',
          type: 'text/plain',
          size: text.length,
          base64: btoa(text),
        });
        return pass(T.shareClosed, s);
      },
    },
    {
      id: 'signIn',
      name: NAMES.signIn,
      limitMs: PERSON_LIMIT_MS,
      startsOnTap: T.signInAsk,
      async run(run, s) {
        // Opened inside the tap: a browser blocks a window opened later.
        const ended = signInSession.open(s.startAddress, {
          address: `${s.appScheme}://self-check/done`,
          siteLink: false,
        });
        let open = true;
        run.onEnd(() => {
          if (open) signInSession.end();
        });
        const end = await ended;
        open = false;
        return pass(end.kind === 'closed' ? T.signInClosed : T.signInReturned, s);
      },
    },
    {
      id: 'phoneLink',
      name: NAMES.phoneLink,
      limitMs: QUICK_LIMIT_MS,
      async run(_run, s) {
        return (await launcher.canOpen('tel:+15555550100'))
          ? pass(T.phoneLinkAnswered, s)
          : fail(T.phoneLinkNone);
      },
    },
    ...setting.bridgeFeatures.map(bridgeCheck),
  ];
}

/** Where a check's row goes: each event of its run. */
export type CheckReport = (
  event: { type: 'needsYou'; todo: string; asks: NeedsYouAsk } | { type: 'ended'; end: CheckEnd },
) => void;

/**
 * Runs one check within its limit. It always ends its row: a check that throws, rejects or never
 * answers fails with why. What it subscribed to ends with it.
 */
export async function runCheck(
  check: Check,
  setting: CheckSetting,
  report: CheckReport,
): Promise<void> {
  const cleanups: (() => void)[] = [];
  const run: CheckRun = {
    needsYou: (todo, asks = 'nothing') => report({ type: 'needsYou', todo, asks }),
    onEnd: (cleanup) => {
      cleanups.push(cleanup);
    },
  };
  try {
    const end = await withinTime(
      platformCall(() => check.run(run, setting)),
      check.limitMs,
      check.name,
    );
    report({ type: 'ended', end });
  } catch (error) {
    const reason =
      error instanceof TimeLimitError && check.timedOut ? check.timedOut() : failureReason(error);
    report({ type: 'ended', end: { state: 'fail', reason } });
  } finally {
    for (const cleanup of cleanups) {
      // An unsubscribe that throws is written down; the row keeps its answer.
      try {
        cleanup();
      } catch (error) {
        reportFailure(error);
      }
    }
  }
}
