import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { guardedSubscription } from '@/failures/guarded_subscription';
import { onScreenKeyboard } from '@/platform/on_screen_keyboard';
import { operatingSystem } from '@/platform/operating_system';
import { processValue } from '@/process_state';
import {
  DEFAULT_SNACK_BAR_MS,
  SNACK_BAR_EXIT_MS,
  emptySnackBarQueue,
  nextSnackBarQueue,
  type SnackBarQueueEvent,
  type SnackBarQueueState,
} from '@/decisions/snack_bar_queue';
import { SnackBarRoomContext } from './snack_bar_room';
import { SnackBar, type SnackBarAction, type SnackBarTone } from './snack_bar';

/** A downward drag of this many points dismisses the bar. */
const SWIPE_DISMISS_DY = 24;

export interface SnackBarSpec {
  content: ReactNode;
  /** Its colour and depth; the look is the bar's own, not its caller's. */
  tone: SnackBarTone;
  durationMs?: number;
  action?: SnackBarAction;
  /** What a screen reader says when the bar comes up. */
  announcement: string;
  testID?: string;
  /**
   * For a bar that can stop being so (a question about a page that has gone): calls `dismiss`
   * once it has, and returns the way to stop listening.
   */
  dismissWhen?(dismiss: () => void): () => void;
}

/** A bar handed to the queue. */
export interface ShownSnackBar {
  /** Takes the bar down if it is up, or out of the queue if it waits; nothing once it is gone. */
  withdraw(): void;
}

export interface SnackBarQueue {
  show(bar: SnackBarSpec): ShownSnackBar;
}

const SnackBarContext = createContext<SnackBarQueue | null>(null);

/** Views fixed at the window's bottom that bars must not cover (the tabbed home's bar). */
interface BottomViews {
  set(id: number, height: number | null): void;
}

const BottomViewsContext = createContext<BottomViews | null>(null);
const bottomViewIds = processValue(() => 0);

/**
 * Keeps the bars above a view of this height at the bottom of the window while the calling
 * component is mounted.
 */
export function useSnackBarsAbove(height: number): void {
  const views = useContext(BottomViewsContext);
  const [id] = useState(() => ++bottomViewIds.value);
  useEffect(() => {
    views?.set(id, height);
  }, [views, id, height]);
  useEffect(() => () => views?.set(id, null), [views, id]);
}

/**
 * The keyboard's height while it is up. The window does not shrink for it (drawn edge to edge),
 * so a bar at the bottom would sit behind it.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(
    () =>
      guardedSubscription(() =>
        onScreenKeyboard.subscribe((frame) => setHeight(frame?.height ?? 0)),
      ),
    [],
  );
  return height;
}

/** The app-wide snack bar queue, for every screen below it. */
export function useSnackBars(): SnackBarQueue {
  const queue = useContext(SnackBarContext);
  if (queue === null) throw new Error('useSnackBars needs a SnackBarHost above it');
  return queue;
}

/** The queue, or null where no host is above (a part drawn on its own). */
export function useSnackBarsIfAny(): SnackBarQueue | null {
  return useContext(SnackBarContext);
}

type State = SnackBarQueueState<SnackBarSpec>;

export function SnackBarHost({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(
    (s: State, e: SnackBarQueueEvent<SnackBarSpec>) => nextSnackBarQueue(s, e),
    undefined,
    () => emptySnackBarQueue<SnackBarSpec>(),
  );
  const lastId = useRef(0);
  const queue = useMemo<SnackBarQueue>(
    () => ({
      show: (bar) => {
        const id = ++lastId.current;
        dispatch({ type: 'enqueue', id, bar });
        return { withdraw: () => dispatch({ type: 'withdraw', id }) };
      },
    }),
    [],
  );

  const keyboardHeight = useKeyboardHeight();
  const [bottomHeights, setBottomHeights] = useState<ReadonlyMap<number, number>>(new Map());
  const bottomViews = useMemo<BottomViews>(
    () => ({
      set: (id, height) =>
        setBottomHeights((heights) => {
          if ((heights.get(id) ?? null) === height) return heights;
          const next = new Map(heights);
          if (height === null) next.delete(id);
          else next.set(id, height);
          return next;
        }),
    }),
    [],
  );
  // Whatever covers the bottom of the window: the keyboard, or a bar fixed there.
  const clearance = Math.max(keyboardHeight, ...bottomHeights.values());

  const current = state.current;
  // The room the bar up takes at the bottom, until it has gone.
  const [barRoom, setBarRoom] = useState(0);
  const shownRoom = current ? barRoom : 0;
  useEffect(() => {
    if (current?.phase !== 'hiding') return;
    const timer = setTimeout(() => dispatch({ type: 'hidden', id: current.id }), SNACK_BAR_EXIT_MS);
    return () => clearTimeout(timer);
  }, [current?.id, current?.phase]);

  return (
    <SnackBarContext.Provider value={queue}>
      <BottomViewsContext.Provider value={bottomViews}>
        <View style={styles.fill}>
          <SnackBarRoomContext.Provider value={shownRoom}>{children}</SnackBarRoomContext.Provider>
          {current && (
            <ShownBar
              key={current.id}
              id={current.id}
              bar={current.bar}
              visible={current.phase === 'showing'}
              clearance={clearance}
              dispatch={dispatch}
              onRoom={setBarRoom}
            />
          )}
        </View>
      </BottomViewsContext.Provider>
    </SnackBarContext.Provider>
  );
}

interface ShownBarProps {
  id: number;
  bar: SnackBarSpec;
  visible: boolean;
  /** Height at the bottom of the window that the bar keeps clear of. */
  clearance: number;
  dispatch: (event: SnackBarQueueEvent<SnackBarSpec>) => void;
  /** Told the height the bar takes at the bottom, above what it keeps clear of. */
  onRoom: (height: number) => void;
}

function ShownBar({ id, bar, visible, clearance, dispatch, onRoom }: ShownBarProps) {
  // Android and the browser read the bar out as a live region; iOS has none, so it is told.
  useEffect(() => {
    if (operatingSystem.name === 'ios')
      AccessibilityInfo.announceForAccessibility(bar.announcement);
  }, [bar.announcement]);
  // Set at the first dismissal, before any rebuild, so that a second press finds it closed.
  const closed = useRef(false);
  const dismiss = useCallback(() => {
    closed.current = true;
    dispatch({ type: 'dismiss', id });
  }, [dispatch, id]);
  useEffect(() => bar.dismissWhen?.(dismiss), [bar, dismiss]);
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
    onPress: () => {
      // The bar's own onDismiss follows this press and hides it.
      if (!closed.current) bar.action?.onPress();
    },
  };
  return (
    <SnackBar
      visible={visible}
      onDismiss={dismiss}
      durationMs={bar.durationMs ?? DEFAULT_SNACK_BAR_MS}
      tone={bar.tone}
      action={action}
      clearance={clearance}
      onLayout={(event) => onRoom(event.nativeEvent.layout.height)}
      testID={bar.testID}
    >
      <View {...swipeHandlers} testID="snack-bar-swipe-area">
        {bar.content}
      </View>
    </SnackBar>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
