import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { tabPageVisibility } from '@/decisions/screen_visibility';
import { onScreenKeyboard } from '@/platform/on_screen_keyboard';
import { ScreenLayer, useScreenVisibility } from '@/hooks/screen_visibility';

interface Props {
  pages: readonly ComponentType[];
  selectedIndex: number;
  style?: StyleProp<ViewStyle>;
}

// Far below the screen: out of sight at its full size, as its web view keeps its layout.
const AWAY = 100_000;

/**
 * The tabs' pages: each mounted the first time it is selected and kept alive after that, the
 * one not selected moved out of sight and hidden (no touches, no screen reader, no back).
 */
export function TabPages({ pages, selectedIndex, style }: Props) {
  const home = useScreenVisibility();
  const [mounted, setMounted] = useState<readonly number[]>(() => [selectedIndex]);
  if (!mounted.includes(selectedIndex)) setMounted([...mounted, selectedIndex]);

  // One element per page for the pages' lives: a switch then redraws only what reads the
  // visibility, not each page's whole tree.
  const elements = useMemo(() => pages.map((Page, index) => <Page key={index} />), [pages]);

  // A field of the page left keeps its focus: the keyboard must not type into a hidden page.
  const lastSelected = useRef(selectedIndex);
  useEffect(() => {
    if (lastSelected.current === selectedIndex) return;
    lastSelected.current = selectedIndex;
    onScreenKeyboard.dismiss();
  }, [selectedIndex]);

  return (
    <View style={[styles.body, style]}>
      {pages.map((_, index) => {
        if (!mounted.includes(index)) return null;
        const selected = index === selectedIndex;
        return (
          <ScreenLayer
            key={index}
            visibility={tabPageVisibility(home, selected)}
            style={selected ? styles.here : styles.away}
            testID={`tab-page-${index}`}
          >
            {elements[index]}
          </ScreenLayer>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // What is moved away must not widen what scrolls around it.
  body: { flex: 1, overflow: 'hidden' },
  here: StyleSheet.absoluteFill,
  away: { ...StyleSheet.absoluteFill, top: AWAY, bottom: -AWAY },
});
