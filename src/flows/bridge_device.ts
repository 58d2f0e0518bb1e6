/*
 * Carries out on the phone what a page asks for through the bridge: app facts, push permission and
 * topics, the store review prompt and a secret kept behind biometrics. The work is picked by the
 * call's name in carry, which lets errors pass to its caller; failureOf is the separate step that
 * turns such an error into an answer for the page. Two facts outlive a call in the kept values,
 * and a marker beside the secret says whether one was saved, so each step that changes the secret
 * must keep that marker in step.
 */
import { bridgeError, type BridgeOutcome } from '@/decisions/bridge_answer';
import type { BridgeCall, HapticKind } from '@/decisions/bridge_calls';
import { reviewDue } from '@/decisions/bridge_channel';
import {
  neverAskAgainStillKept,
  pushReadingFor,
  pushStateAfterAndroidRequest,
  pushStateOf,
  type PushState,
} from '@/decisions/push_state';
import type { AppFacts } from '@/platform/interfaces/app_facts';
import { SecretFailure, type BiometricSecret } from '@/platform/interfaces/biometric_secret';
import type { Haptics } from '@/platform/interfaces/haptics';
import type { KeptValues } from '@/platform/interfaces/kept_values';
import type { Launcher } from '@/platform/interfaces/launcher';
import type { OperatingSystem } from '@/platform/interfaces/operating_system';
import type { PushMessaging } from '@/platform/interfaces/push_messaging';
import type { StoreReview } from '@/platform/interfaces/store_review';

/** What the bridge asks of the phone; each call goes through the adapters. */
export interface BridgeDevice {
  carry(call: BridgeCall): Promise<unknown>;
  haptics(kind: HapticKind): Promise<void>;
  /** The token the push service fetched, or null while there is none. */
  pushToken(): Promise<string | null>;
  /** The error a failed native call becomes. */
  failureOf(call: BridgeCall, error: unknown): BridgeOutcome;
}

export interface BridgeAdapters {
  operatingSystem: OperatingSystem;
  appFacts: AppFacts;
  pushMessaging: PushMessaging;
  launcher: Launcher;
  haptics: Haptics;
  storeReview: StoreReview;
  keptValues: KeptValues;
  biometricSecret: BiometricSecret;
}

/** What the app keeps for the bridge among its own values. */
export const KEPT = {
  /** The app version in which the review prompt was last asked for. */
  reviewAskedIn: 'bridge.reviewAskedIn',
  /** '1' once Android answered a push permission request with "never ask again". */
  pushNeverAskAgain: 'bridge.pushNeverAskAgain',
} as const;

/**
 * 'unavailable' outranks the other two: while the phone cannot use biometrics, a secret saved
 * earlier is not reported as 'saved'.
 */
export type SecretState = 'none' | 'saved' | 'unavailable';

export function bridgeDeviceOver(adapters: BridgeAdapters): BridgeDevice {
  const { operatingSystem, pushMessaging, keptValues, biometricSecret } = adapters;
  const reading = () => pushReadingFor(operatingSystem.name, operatingSystem.androidApiLevel);

  const pushState = async (): Promise<PushState> => {
    switch (reading()) {
      case 'iosAuthorization':
        return pushStateOf({
          reading: 'iosAuthorization',
          status: await pushMessaging.authorizationStatus(),
        });
      case 'androidPermission': {
        const held = (await pushMessaging.androidNotificationPermission()) === 'granted';
        // Anything but '1', including no value at all, counts as not kept.
        const kept = (await keptValues.read(KEPT.pushNeverAskAgain)) === '1';
        const stillKept = neverAskAgainStillKept(held, kept);
        // Turned on in the settings since: a later revoke there lets the app ask again.
        if (kept && !stillKept) await keptValues.write(KEPT.pushNeverAskAgain, '0');
        return pushStateOf({ reading: 'androidPermission', held, neverAskAgainKept: stillKept });
      }
      case 'notificationsEnabled':
        return pushStateOf({
          reading: 'notificationsEnabled',
          enabled: await pushMessaging.notificationsEnabled(),
        });
      // With no way to read push permission the state is 'denied', so askForPush returns it
      // without asking the system.
      case null:
        return 'denied';
    }
  };

  // Only in 'prompt' does the system ask; in any other state its answer is the state itself.
  const askForPush = async (): Promise<PushState> => {
    const before = await pushState();
    if (before !== 'prompt') return before;
    if (reading() === 'iosAuthorization') {
      await pushMessaging.requestPermission();
      // The request's own answer is dropped and the status read afresh, so push.state and
      // push.request tell the page the same thing.
      return pushState();
    }
    const answer = await pushMessaging.requestAndroidNotificationPermission();
    // Every answer is written, not just the final refusal: a 'granted' or 'denied' now clears a
    // '1' left from before.
    await keptValues.write(KEPT.pushNeverAskAgain, answer === 'never_ask_again' ? '1' : '0');
    return pushStateAfterAndroidRequest(answer);
  };

  const secretState = async (): Promise<SecretState> => {
    if (!(await biometricSecret.canUseBiometrics())) return 'unavailable';
    return (await biometricSecret.readMarker()) ? 'saved' : 'none';
  };

  const review = async (): Promise<boolean> => {
    const { version } = adapters.appFacts.read();
    if (!reviewDue(await keptValues.read(KEPT.reviewAskedIn), version)) return false;
    // Checked before anything is written, so a phone that cannot show the prompt now does not use
    // up this version's one request.
    if (!(await adapters.storeReview.isAvailable())) return false;
    // Kept first: a prompt that fails half way is not asked for again in this version.
    await keptValues.write(KEPT.reviewAskedIn, version);
    await adapters.storeReview.requestReview();
    // True means that the request went through, not that a person saw a prompt or left a review.
    return true;
  };

  const withSecret = async <T>(task: () => Promise<T>): Promise<T> => {
    try {
      return await task();
    } catch (error) {
      // The system threw the key away: the marker goes too, so that state() says 'none'.
      if (error instanceof SecretFailure && error.kind === 'invalidated') {
        await biometricSecret.writeMarker(false);
      }
      // Passed on even after the marker is cleared, so that this call still fails with its cause;
      // the next secret.get then finds no saved secret and answers null.
      throw error;
    }
  };

  return {
    haptics: (kind) => adapters.haptics.play(kind),
    pushToken: () => pushMessaging.getToken(),
    async carry(call) {
      switch (call.call) {
        case 'app':
          return adapters.appFacts.read();
        case 'push.state':
          return pushState();
        case 'push.request':
          return askForPush();
        case 'push.openSettings':
          await adapters.launcher.openAppSettings();
          return null;
        case 'push.subscribe':
          await pushMessaging.subscribeToTopic(call.topic);
          return null;
        case 'push.unsubscribe':
          await pushMessaging.unsubscribeFromTopic(call.topic);
          return null;
        case 'review':
          return review();
        case 'secret.state':
          return secretState();
        case 'secret.save':
          // Checked before the save, so nothing is stored without biometrics; failureOf turns this
          // 'failed' into a NotAllowedError. Both 'none' and 'saved' go on, so a second save is
          // let through to the adapter.
          if ((await secretState()) === 'unavailable') throw unavailable();
          await withSecret(() => biometricSecret.save(call.text, call.reason));
          // Written after the save has succeeded: a cancelled or failed one must not turn 'none'
          // into 'saved'.
          await biometricSecret.writeMarker(true);
          return null;
        case 'secret.get':
          // Both 'none' and 'unavailable' answer null, and the secret is not read at all.
          if ((await secretState()) !== 'saved') return null;
          return withSecret(() => biometricSecret.read(call.reason));
        case 'secret.remove':
          // The secret goes before its marker: if the removal fails, the marker still says 'saved'
          // and the page can try again.
          await biometricSecret.remove();
          await biometricSecret.writeMarker(false);
          return null;
        default:
          throw new Error(`${call.call} is not the device's to carry out`);
      }
    },
    failureOf(call, error) {
      // The failure kinds matter for secret calls alone; a SecretFailure from another call falls
      // through to the general answers below.
      if (call.call.startsWith('secret.') && error instanceof SecretFailure) {
        switch (error.kind) {
          case 'invalidated':
            return bridgeError(
              'InvalidStateError',
              "The phone's biometrics changed, so the secret is gone: save it again",
            );
          case 'cancelled':
            return bridgeError('NotAllowedError', 'The prompt was cancelled');
          case 'failed':
            return bridgeError('NotAllowedError', 'The phone did not unlock the secret');
        }
      }
      if (call.call === 'push.request') {
        return bridgeError('NotAllowedError', 'The phone did not ask for push permission');
      }
      return bridgeError('InvalidStateError', `The phone could not carry out ${call.call} now`);
    },
  };
}

function unavailable(): SecretFailure {
  return new SecretFailure('failed', 'The phone has no biometrics to keep a secret behind');
}
