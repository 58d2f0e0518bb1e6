import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { isSelfCheckLink } from '@/decisions/self_check_link';
import { platformCall } from '@/failures/platform_calls';
import { devMenu } from '@/platform/dev_menu';
import { settings } from '@/settings';
import { SELF_CHECK_MENU_TEXT } from '@/self_check_texts';
import { selfCheckAskedAtStart } from './in_preview';
import { selfCheckOpen } from './self_check_open';
import { SelfCheckScreen } from './self_check_screen';

// The self-check's one way in: the app imports this module only. A bundle built without the
// self-check gets metro/no_self_check.js in its place, so none of its code is in that bundle.

/** What the app asks of the self-check. */
export interface SelfCheckWay {
  /** Takes `SCHEME://self-check` and opens the screen; any other link is left to the app. */
  claimLink(link: string): boolean;
  /** Over the first screen while the self-check is open; nothing otherwise. */
  Overlay(): React.JSX.Element | null;
}

function claimLink(link: string): boolean {
  if (!settings.selfCheck || !isSelfCheckLink(link, settings.appScheme)) return false;
  selfCheckOpen.set(true);
  return true;
}

function Overlay() {
  const open = useSyncExternalStore(selfCheckOpen.subscribe, selfCheckOpen.get);
  const on = settings.selfCheck;
  useEffect(() => {
    if (!on) return;
    if (selfCheckAskedAtStart()) selfCheckOpen.set(true);
    // The development build's menu gets an entry; a build without the development client has
    // no menu, which is no failure of the app's.
    platformCall(() => devMenu.setItem(SELF_CHECK_MENU_TEXT, () => selfCheckOpen.set(true))).catch(
      (error: unknown) =>
        console.log(`The self-check has no entry in the development menu: ${String(error)}`),
    );
  }, [on]);
  const close = useCallback(() => selfCheckOpen.set(false), []);
  if (!on || !open) return null;
  return (
    <View style={styles.over} testID="self-check-overlay">
      <SelfCheckScreen onClose={close} />
    </View>
  );
}

export const selfCheck: SelfCheckWay | null = { claimLink, Overlay };

const styles = StyleSheet.create({
  // The one screen over the first one: it covers it whole until closed.
  over: StyleSheet.absoluteFill,
});
