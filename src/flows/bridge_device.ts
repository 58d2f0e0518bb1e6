import { bridgeError, type BridgeOutcome } from '@/decisions/bridge_answer';
import type { BridgeCall, HapticKind } from '@/decisions/bridge_calls';
import { reviewDue } from '@/decisions/bridge_channel';
import type { OperatingSystemName } from '@/decisions/operating_system_name';

/** What the bridge asks of the phone; each call goes through the adapters. */
export interface BridgeDevice {
  carry(call: BridgeCall): Promise<unknown>;
  haptics(kind: HapticKind): Promise<void>;
  /** The token the push service fetched, or null while there is none. */
  pushToken(): Promise<string | null>;
  /** The error a failed native call becomes. */
  failureOf(call: BridgeCall, error: unknown): BridgeOutcome;
}

export type PushPermissionState = 'granted' | 'denied' | 'prompt';
export type SecretState = 'none' | 'saved' | 'unavailable';

/** The adapters' operations the bridge uses. */
export interface BridgeAdapters {
  system: OperatingSystemName;
  appFacts(): Promise<unknown>;
  pushState(): Promise<PushPermissionState>;
  askPush(): Promise<void>;
  openAppSettings(): Promise<void>;
  pushToken(): string | null;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  haptics(kind: HapticKind): Promise<void>;
  reviewAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  appVersion: string;
  readKept(name: string): Promise<string | null>;
  writeKept(name: string, value: string | null): Promise<void>;
  secretAvailable(): Promise<boolean>;
  saveSecret(text: string, reason: string): Promise<void>;
  getSecret(reason: string): Promise<string>;
  removeSecret(): Promise<void>;
  /** The kind of a secret call's failure, if it is the adapter's own. */
  secretFailureKind(error: unknown): 'cancelled' | 'invalidated' | 'failed' | null;
}

/** What the app keeps for the bridge beside its other values. */
export const KEPT = {
  reviewAskedIn: 'bridge.reviewAskedIn',
  secretSaved: 'bridge.secretSaved',
} as const;

export function bridgeDeviceOver(adapters: BridgeAdapters): BridgeDevice {
  const secretState = async (): Promise<SecretState> => {
    if (!(await adapters.secretAvailable())) return 'unavailable';
    return (await adapters.readKept(KEPT.secretSaved)) === '1' ? 'saved' : 'none';
  };
  return {
    haptics: (kind) => adapters.haptics(kind),
    pushToken: async () => adapters.pushToken(),
    async carry(call) {
      switch (call.call) {
        case 'app':
          return adapters.appFacts();
        case 'push.state':
          return adapters.pushState();
        case 'push.request': {
          const before = await adapters.pushState();
          if (before !== 'prompt') return before;
          await adapters.askPush();
          return adapters.pushState();
        }
        case 'push.openSettings':
          await adapters.openAppSettings();
          return null;
        case 'push.subscribe':
          await adapters.subscribeToTopic(call.topic);
          return null;
        case 'push.unsubscribe':
          await adapters.unsubscribeFromTopic(call.topic);
          return null;
        case 'review': {
          const asked = await adapters.readKept(KEPT.reviewAskedIn);
          if (!reviewDue(asked, adapters.appVersion)) return false;
          if (!(await adapters.reviewAvailable())) return false;
          // Kept first: a prompt that fails half way is not asked for again in this version.
          await adapters.writeKept(KEPT.reviewAskedIn, adapters.appVersion);
          await adapters.requestReview();
          return true;
        }
        case 'secret.state':
          return secretState();
        case 'secret.save':
          await adapters.saveSecret(call.text, call.reason);
          await adapters.writeKept(KEPT.secretSaved, '1');
          return null;
        case 'secret.get':
          if ((await secretState()) !== 'saved') return null;
          try {
            return await adapters.getSecret(call.reason);
          } catch (error) {
            if (adapters.secretFailureKind(error) === 'invalidated') {
              await adapters.writeKept(KEPT.secretSaved, null);
            }
            throw error;
          }
        case 'secret.remove':
          await adapters.removeSecret();
          await adapters.writeKept(KEPT.secretSaved, null);
          return null;
        default:
          throw new Error(`${call.call} is not the device's to carry`);
      }
    },
    failureOf(call, error) {
      if (call.call.startsWith('secret.')) {
        const kind = adapters.secretFailureKind(error);
        if (kind === 'invalidated') {
          return bridgeError(
            'InvalidStateError',
            "The phone's biometrics changed: the secret is gone; save it again",
          );
        }
        return bridgeError(
          'NotAllowedError',
          kind === 'cancelled' ? 'The person cancelled the prompt' : 'The phone did not unlock it',
        );
      }
      if (call.call === 'push.request') {
        return bridgeError('NotAllowedError', 'The phone did not ask for push permission');
      }
      return bridgeError('InvalidStateError', `The phone could not carry out ${call.call} now`);
    },
  };
}
