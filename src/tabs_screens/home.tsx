import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/theme/app_colors';
import { TabIcon, type TabIconName } from '@/components/tab_icons';
import { useSnackBarsAbove } from '@/helpers/snack_bar_host';
import { TabPages } from '@/tabs_screens/tab_pages';
import { WebviewScreen } from '@/screens/webview_screen';
import { addressToOpen } from '@/services/address_to_open';
import { HELP_TAB_LABEL, HOME_TAB_LABEL } from '@/texts';
import { Contact } from './tab_screen_two';

interface Tab {
  label: string;
  icon: TabIconName;
}

const TABS: readonly Tab[] = [
  { label: HOME_TAB_LABEL, icon: 'home' },
  { label: HELP_TAB_LABEL, icon: 'help-center' },
];

const BAR_HEIGHT = 56;
const ICON_SIZE = 24;
const SELECTED_LABEL_SIZE = 14;
const OTHER_LABEL_SIZE = 12;

const PAGES = [WebviewScreen, Contact] as const;

/**
 * The two-tab home. Each tab's page is mounted the first time it is shown and then kept, with
 * its page, history and typed texts, while the other tab is shown. Back on "Help" is left to the
 * system, which leaves the app; on "Home" the web content screen answers it. An address the app
 * is asked to open from outside shows under "Home".
 */
export function Home() {
  const [selectedIndex, setSelectedIndex] = useState(0);

  const onTapNav = (index: number) => {
    setSelectedIndex(index);
  };

  // An address from outside opens under "Home": its web content screen, hidden or shown, loads
  // it; on "Home" this changes nothing.
  useEffect(() => addressToOpen.subscribe(() => setSelectedIndex(0)), []);

  return (
    <View style={styles.screen}>
      <TabPages pages={PAGES} selectedIndex={selectedIndex} style={styles.body} />
      <BottomBar selectedIndex={selectedIndex} onTap={onTapNav} />
    </View>
  );
}

function BottomBar({
  selectedIndex,
  onTap,
}: {
  selectedIndex: number;
  onTap: (index: number) => void;
}) {
  const { bottom } = useSafeAreaInsets();
  // Snack bars come up above this bar rather than over it.
  useSnackBarsAbove(BAR_HEIGHT + bottom);
  return (
    <View
      style={[styles.bar, { paddingBottom: bottom }]}
      accessibilityRole="tablist"
      testID="home-bottom-bar"
    >
      {TABS.map((tab, index) => {
        const selected = index === selectedIndex;
        const color = selected ? AppColors.onBrand : AppColors.onBrandMuted;
        return (
          <Pressable
            key={tab.label}
            onPress={() => onTap(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            // The web renderer reads only the ARIA form of the state.
            aria-selected={selected}
            // The icon is a glyph of the icon font: the name is the label alone.
            accessibilityLabel={tab.label}
            style={styles.item}
            testID={`tab-${tab.label}`}
          >
            <TabIcon name={tab.icon} size={ICON_SIZE} color={color} />
            <Text
              style={{ color, fontSize: selected ? SELECTED_LABEL_SIZE : OTHER_LABEL_SIZE }}
              numberOfLines={1}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: AppColors.brandAmber, elevation: 8 },
  item: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
