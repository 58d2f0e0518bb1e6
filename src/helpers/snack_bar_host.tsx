import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Snackbar } from 'react-native-paper';

import {
  emptySnackQueue,
  nextSnackQueue,
  type SnackQueueEvent,
  type SnackQueueState,
} from '../decisions/snack_queue';

/** The display time of a bar that sets none. */
export const DEFAULT_SNACK_BAR_MS = 4000;
/** Time the bar's exit takes before the next bar may come up. */
export const SNACK_BAR_EXIT_MS = 250;
/** A downward drag of this many points dismisses the bar. */
const SWIPE_DISMISS_DY = 24;

export interface SnackBarSpec {
  content: ReactNode;
  durationMs?: number;
  action?: { label: string; textColor?: string; onPress: () => void };
  style?: StyleProp<ViewStyle>;
  wrapperStyle?: StyleProp<ViewStyle>;
  /** Around the content, inside the bar; the bar's own margins when not given. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Paper's elevation level of the bar's surface (0 to 5). */
  elevation?: 0 | 1 | 2 | 3 | 4 | 5;
  testID?: string;
}

export interface SnackBarQueue {
  show(bar: SnackBarSpec): void;
}

const SnackBarContext = createContext<SnackBarQueue | null>(null);

/** The app-wide snack bar queue, for every screen below it. */
export function useSnackBars(): SnackBarQueue {
  const queue = useContext(SnackBarContext);
  if (queue === null) throw new Error('useSnackBars needs a SnackBarHost above it');
  return queue;
}

type State = SnackQueueState<SnackBarSpec>;

export function SnackBarHost({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(
    (s: State, e: SnackQueueEvent<SnackBarSpec>) => nextSnackQueue(s, e),
    undefined,
    () => emptySnackQueue<SnackBarSpec>(),
  );
  const queue = useMemo<SnackBarQueue>(
    () => ({ show: (bar) => dispatch({ type: 'enqueue', bar }) }),
    [],
  );

  const current = state.current;
  useEffect(() => {
    if (current?.phase !== 'hiding') return;
    const timer = setTimeout(() => dispatch({ type: 'hidden', id: current.id }), SNACK_BAR_EXIT_MS);
    return () => clearTimeout(timer);
  }, [current?.id, current?.phase]);

  return (
    <SnackBarContext.Provider value={queue}>
      <View style={styles.fill}>
        {children}
        {current && (
          <ShownBar
            key={current.id}
            id={current.id}
            bar={current.bar}
            visible={current.phase === 'showing'}
            dispatch={dispatch}
          />
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

interface ShownBarProps {
  id: number;
  bar: SnackBarSpec;
  visible: boolean;
  dispatch: (event: SnackQueueEvent<SnackBarSpec>) => void;
}

function ShownBar({ id, bar, visible, dispatch }: ShownBarProps) {
  // Set at the first dismissal, before any rebuild, so that a second press finds it closed.
  const closed = useRef(false);
  const dismiss = useCallback(() => {
    closed.current = true;
    dispatch({ type: 'dismiss', id });
  }, [dispatch, id]);
  // A downward swipe on the bar dismisses it.
  const swipeStartY = useRef(0);
  const swipeHandlers = {
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      swipeStartY.current = event.nativeEvent.pageY;
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      if (event.nativeEvent.pageY - swipeStartY.current > SWIPE_DISMISS_DY) dismiss();
    },
  };
  const action = bar.action && {
    label: bar.action.label,
    textColor: bar.action.textColor,
    onPress: () => {
      // The bar's own onDismiss follows this press and hides it.
      if (!closed.current) bar.action?.onPress();
    },
  };
  return (
    <Snackbar
      visible={visible}
      onDismiss={dismiss}
      duration={bar.durationMs ?? DEFAULT_SNACK_BAR_MS}
      action={action}
      style={bar.style}
      wrapperStyle={bar.wrapperStyle}
      contentStyle={bar.contentStyle}
      elevation={bar.elevation}
      testID={bar.testID}
    >
      <View {...swipeHandlers} testID="snack-bar-swipe-area">
        {bar.content}
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
