/**
 * What the launch has reached. The first screen is mounted under the splash once the connection
 * check has passed and either the flag's read has settled (either way) or the hold is over, so
 * that its page loads while the splash is still up.
 */
export interface LaunchProgress {
  connected: boolean;
  flagSettled: boolean;
  holdEnded: boolean;
}

export function firstScreenMountDue(progress: LaunchProgress): boolean {
  return progress.connected && (progress.flagSettled || progress.holdEnded);
}

/** A step of the launch that may make the first screen due. */
export type LaunchStage = keyof LaunchProgress;

export const launchStarted: LaunchProgress = Object.freeze({
  connected: false,
  flagSettled: false,
  holdEnded: false,
});

export function progressAfter(progress: LaunchProgress, stage: LaunchStage): LaunchProgress {
  return progress[stage] ? progress : { ...progress, [stage]: true };
}
