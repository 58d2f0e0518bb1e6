import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from '@/theme/app_colors';
import { APP_IMAGES } from '@/theme/app_images';
import { appCheckProvidersFor } from '@/decisions/app_check_providers';
import { SnackBarHost } from '@/helpers/snack_bar_host';
import { RootScreens } from '@/navigation/root_screens';
import { appCheck } from '@/platform/app_check';
import { backend } from '@/platform/backend';
import { contactStore } from '@/platform/contact_store';
import { crashReports } from '@/platform/crash_reports';
import { imageCache } from '@/platform/image_cache';
import { nativeSplash } from '@/platform/native_splash';
import { platformCall, TimeLimitError, withinTime } from '@/failures/platform_calls';
import { RenderErrorBoundary } from '@/failures/render_failure';
import { startIncomingLinks } from '@/services/incoming_address_sources';
import { selfCheck } from '@/self_check/self_check_entry';
import { settings, settingsProblem } from './settings';
import {
  START_BACKEND_FAILED_TEXT,
  START_FAILED_TEXT,
  START_SETTINGS_TEXT,
  START_TIMED_OUT_TEXT,
  TRY_AGAIN_TEXT,
} from './texts';
import { detach, reportFailure } from '@/failures/uncaught_errors';

/**
 * The root of the screen tree: the splash and then the first screen, one snack bar queue.
 * After a render error, "Try again" starts both afresh from the splash.
 */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <RenderErrorBoundary>
        <SnackBarHost>
          <RootScreens />
          {selfCheck && <selfCheck.Overlay />}
        </SnackBarHost>
      </RenderErrorBoundary>
    </SafeAreaProvider>
  );
}

/** Why the start stopped: the build's settings, the backend's failure, or its silence. */
type StartProblem = 'settings' | 'backendFailed' | 'timedOut';

const START_PROBLEM_TEXTS: Record<StartProblem, string> = {
  settings: START_SETTINGS_TEXT,
  backendFailed: START_BACKEND_FAILED_TEXT,
  timedOut: START_TIMED_OUT_TEXT,
};

/**
 * The notice in the app's place. Only a backend that gave no answer may answer another time; a
 * build that cannot be used stays so however often it is started.
 */
function StartFailure({ problem, onTryAgain }: { problem: StartProblem; onTryAgain?: () => void }) {
  return (
    <View style={styles.failure} testID="start-failure">
      <Text style={styles.failureText}>{START_FAILED_TEXT}</Text>
      <Text style={styles.causeText}>{START_PROBLEM_TEXTS[problem]}</Text>
      {onTryAgain && (
        <Pressable accessibilityRole="button" style={styles.button} onPress={onTryAgain}>
          <Text style={styles.buttonLabel}>{TRY_AGAIN_TEXT}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The longest the start waits for the backend; after it the person may try again. */
export const BACKEND_START_LIMIT_MS = 10_000;

// Putting the providers in place is quick; a start that hangs must not keep the app away.
export const APP_CHECK_START_LIMIT_MS = 5000;

/** The start waits no longer than this for the images; without them it draws all the same. */
export const IMAGE_WARM_UP_LIMIT_MS = 3000;

/**
 * The images made ready for the first frame. Only a nicety: a warm-up that fails, throws or
 * never answers must neither keep the launch screen up nor stop the start.
 */
async function warmImages(): Promise<void> {
  try {
    await withinTime(
      platformCall(() => imageCache.warmUp(APP_IMAGES)),
      IMAGE_WARM_UP_LIMIT_MS,
      'The image warm-up',
    );
  } catch (error) {
    reportFailure(error);
  }
}

/**
 * Before any other backend call, so that the database writes and the flag read carry its
 * token. Without it the app runs all the same: a backend that enforces App Check refuses the
 * contact write, and the form says so.
 */
async function startAppCheck(): Promise<void> {
  const providers = appCheckProvidersFor(__DEV__, settings.appCheckDebugToken);
  try {
    await withinTime(
      platformCall(() => appCheck.start(providers)),
      APP_CHECK_START_LIMIT_MS,
      'App Check',
    );
  } catch (error) {
    reportFailure(error);
  }
}

/** What stopped the start, from what it threw. */
function startProblemOf(error: unknown): StartProblem {
  if (error === settingsProblem) return 'settings';
  return error instanceof TimeLimitError ? 'timedOut' : 'backendFailed';
}

/**
 * Starts the app: nothing of it is drawn before the backend is ready. When the build settings
 * cannot be used or the backend does not start in time, MyApp is not attached; a notice that
 * names the cause is shown instead (with "Try again" after a silent backend) and the error is
 * written down.
 */
export async function main(attach: (root: ReactElement) => void): Promise<void> {
  try {
    if (settingsProblem) throw settingsProblem;
    await Promise.all([
      withinTime(
        platformCall(() => backend.initialize()),
        BACKEND_START_LIMIT_MS,
        'The backend start',
      ),
      warmImages(),
    ]);
  } catch (error) {
    const problem = startProblemOf(error);
    // One new start per notice, however fast the taps come before the next root is drawn.
    let tried = false;
    const tryAgain = () => {
      if (tried) return;
      tried = true;
      detach(main(attach));
    };
    attach(
      <StartFailure problem={problem} onTryAgain={problem === 'timedOut' ? tryAgain : undefined} />,
    );
    throw error;
  }
  await startAppCheck();
  // The library keeps the last choice; a build that does not collect switches an earlier one off.
  detach(platformCall(() => crashReports.setCollectionEnabled(settings.crashReports)));
  // Before any other database call; the app works without it, only offline writes may be lost.
  try {
    contactStore.enablePersistence();
  } catch (error) {
    reportFailure(error);
  }
  // Before any screen: an address that started the app waits for the first web content screen.
  startIncomingLinks(selfCheck?.claimLink);
  attach(<MyApp />);
}

/** The component the platform registers; it shows whatever main attaches. */
export function AppRoot() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  useEffect(() => {
    main(setRoot).catch(reportFailure);
  }, []);
  // Once, at the first root: a start tried again draws its next root over no launch screen.
  const splashHidden = useRef(false);
  useEffect(() => {
    if (root === null || splashHidden.current) return;
    splashHidden.current = true;
    detach(platformCall(() => nativeSplash.hide()));
  }, [root]);
  return root;
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.background,
  },
  failureText: { fontSize: 18, color: AppColors.text },
  causeText: { fontSize: 15, color: AppColors.text, marginTop: 12, marginHorizontal: 24 },
  button: {
    marginTop: 24,
    backgroundColor: AppColors.brandAmber,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 4,
  },
  buttonLabel: { color: AppColors.onBrand, fontWeight: '500' },
});
