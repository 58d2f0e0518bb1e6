/*
 * Shows the self-check's rows and keeps all their answers in one reducer, keyed by row ID. On
 * mounting it runs the checks that need no tap, and a press on Start runs the others; their events
 * come back through `report`. The keyboard subscription and `SitePageChecks` feed the same
 * reducer, so the list and the copied report read from one record. The back button is held for as
 * long as the screen is mounted.
 */
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/theme/app_colors';
import { MaterialType } from '@/theme/material_theme';
import { answerDetail, answerLabel, selfCheckReport } from '@/decisions/self_check_report';
import {
  failureReason,
  nextRowAnswer,
  PENDING,
  type RowAnswer,
  type RowEvent,
} from '@/decisions/self_check_rows';
import { platformCall, withinTime } from '@/failures/platform_calls';
import { detach, reportFailure } from '@/failures/uncaught_errors';
import { guardedSubscription } from '@/failures/guarded_subscription';
import { FilledButton } from '@/components/filled_button';
import { appFacts } from '@/platform/app_facts';
import { backButton } from '@/platform/back_button';
import { clipboard } from '@/platform/clipboard';
import { onScreenKeyboard } from '@/platform/on_screen_keyboard';
import { operatingSystem } from '@/platform/operating_system';
import { settings } from '@/settings';
import {
  SELF_CHECK_CLOSE,
  SELF_CHECK_COPIED,
  SELF_CHECK_COPY,
  SELF_CHECK_FIELD_LABEL,
  SELF_CHECK_INTRO,
  SELF_CHECK_NO,
  SELF_CHECK_ROW_NAMES as NAMES,
  SELF_CHECK_START,
  SELF_CHECK_TEXTS as T,
  SELF_CHECK_TITLE,
  SELF_CHECK_YES,
  selfCheckCopyFailedText,
} from '@/self_check_texts';
import {
  adapterChecks,
  QUICK_LIMIT_MS,
  runCheck,
  type Check,
  type CheckReport,
  type CheckSetting,
} from './checks';
import { IN_PREVIEW } from './in_preview';
import { SITE_PAGE_ROWS, SitePageChecks } from './site_page_checks';

type Rows = Readonly<Record<string, RowAnswer>>;

function rowsReducer(rows: Rows, action: { id: string; event: RowEvent }): Rows {
  // The web view's rows have no entry at first, so a missing one counts as pending.
  const current = rows[action.id] ?? PENDING;
  const next = nextRowAnswer(current, action.event);
  // When the event changes nothing, the same object is returned, and React sees no new state to
  // render.
  return next === current ? rows : { ...rows, [action.id]: next };
}

/** What the checks know of this build and phone. */
export function checkSettingNow(): CheckSetting {
  return {
    inPreview: IN_PREVIEW,
    development: __DEV__,
    system: operatingSystem.name,
    siteHost: settings.siteHost,
    startAddress: settings.startAddress,
    appScheme: settings.appScheme,
    appCheckDebugToken: settings.appCheckDebugToken,
    bridgeFeatures: settings.bridgeFeatures,
  };
}

/**
 * No check stands behind this row. The screen gives it its first answer, and the keyboard
 * subscription passes it.
 */
const KEYBOARD_ROW = { id: 'keyboard', name: NAMES.keyboard };

/**
 * Each state's chip: a pale ground with dark text of the same hue, readable at 4.5:1 or more.
 * The self-check's own: they go with it out of the store build.
 */
const STATE_CHIPS: Record<RowAnswer['state'], { backgroundColor: string; color: string }> = {
  pending: { backgroundColor: '#E8E8E8', color: '#000000' },
  pass: { backgroundColor: '#DCF2DE', color: '#1B5E20' },
  fail: { backgroundColor: '#FDE2E2', color: '#B71C1C' },
  needsYou: { backgroundColor: '#FFEFC7', color: '#5F4200' },
};

function Row({
  id,
  name,
  answer,
  onEvent,
  onStart,
}: {
  id: string;
  name: string;
  answer: RowAnswer;
  onEvent(event: RowEvent): void;
  /**
   * Given only for checks that start on a tap; a row without it shows no Start button, whatever
   * its answer asks for.
   */
  onStart?(): void;
}) {
  const detail = answerDetail(answer);
  // The buttons follow `asks` and not the state alone. 'seen' brings Yes and No, 'start' brings
  // Start, and 'nothing' leaves only the text, as in the keyboard row before the keyboard comes
  // up.
  const asks = answer.state === 'needsYou' ? answer.asks : 'nothing';
  return (
    <View
      style={styles.row}
      testID={`self-check-row-${id}`}
      accessibilityLabel={`${name}: ${answerLabel(answer)}`}
    >
      <View style={styles.rowHead}>
        <Text style={styles.rowName}>{name}</Text>
        <Text style={[styles.state, STATE_CHIPS[answer.state]]} testID={`self-check-state-${id}`}>
          {answerLabel(answer)}
        </Text>
      </View>
      {detail !== '' && <Text style={styles.detail}>{detail}</Text>}
      {asks === 'seen' && (
        <View style={styles.actions}>
          <SmallButton
            label={SELF_CHECK_YES}
            onPress={() => onEvent({ type: 'seen', seen: true })}
            testID={`self-check-yes-${id}`}
          />
          <SmallButton
            label={SELF_CHECK_NO}
            onPress={() => onEvent({ type: 'seen', seen: false })}
            testID={`self-check-no-${id}`}
          />
        </View>
      )}
      {asks === 'start' && onStart && (
        <View style={styles.actions}>
          <SmallButton
            label={SELF_CHECK_START}
            onPress={onStart}
            testID={`self-check-start-${id}`}
          />
        </View>
      )}
    </View>
  );
}

function SmallButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress(): void;
  testID: string;
}) {
  return (
    <FilledButton
      label={label}
      onPress={onPress}
      color={AppColors.brandAmber}
      textColor={AppColors.onBrand}
      style={styles.smallButton}
      testID={testID}
    />
  );
}

/**
 * The self-check: one row per facility, each run through its adapter within its limit, answered
 * pass, fail with why, or "needs you" with what to do; "Copy report" puts them on the clipboard.
 * Close and the back button take it away.
 */
export function SelfCheckScreen({ onClose }: { onClose(): void }) {
  // Read once on mounting. The object then keeps its identity, and with it `checks`, `run` and the
  // effect that starts the checks; a fresh object on each render would start them all over again.
  const [setting] = useState(checkSettingNow);
  const checks = useMemo(() => adapterChecks(setting), [setting]);
  // The first answers are built once. A check with `startsOnTap` begins as "needs you" with that
  // text and a Start button, any other as pending.
  const [rows, dispatch] = useReducer(rowsReducer, undefined, () => {
    const start: Record<string, RowAnswer> = {};
    for (const check of checks) {
      start[check.id] = check.startsOnTap
        ? { state: 'needsYou', todo: check.startsOnTap, asks: 'start' }
        : PENDING;
    }
    // The preview passes this row at once. Elsewhere it waits without a button, because the person
    // acts on the text field under the row.
    start[KEYBOARD_ROW.id] = setting.inPreview
      ? { state: 'pass', reason: T.keyboardPreview }
      : { state: 'needsYou', todo: T.keyboardAsk, asks: 'nothing' };
    return start;
  });
  // Binds a row's ID first, so a check only sends events and need not know which row it fills. It
  // stays the same function across renders, which `run` relies on.
  const report = useCallback(
    (id: string): CheckReport =>
      (event) =>
        dispatch({ id, event }),
    [],
  );
  // Not awaited: a check's outcome arrives as events through `report`, and the checks run side by
  // side.
  const run = useCallback(
    (check: Check) => detach(runCheck(check, setting, report(check.id))),
    [report, setting],
  );

  useEffect(() => {
    // Checks that open something of the system are left out here and wait for their Start button.
    for (const check of checks) if (!check.startsOnTap) run(check);
  }, [checks, run]);

  // The keyboard row passes once the app is told the keyboard's frame; the list makes room.
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(
    () =>
      guardedSubscription(() =>
        onScreenKeyboard.subscribe((frame) => {
          // A null frame gives a height of 0. With a keyboard of 300 the list's bottom padding
          // becomes 24 + 300 = 324, so the last rows can be scrolled clear of it.
          setKeyboardHeight(frame?.height ?? 0);
          // Only a real frame passes the row. A later null sends no event, so the row keeps its
          // pass after the keyboard goes down.
          if (frame !== null) {
            dispatch({
              id: KEYBOARD_ROW.id,
              event: {
                type: 'ended',
                end: { state: 'pass', reason: T.keyboardUp(Math.round(frame.height)) },
              },
            });
          }
        }),
      ),
    [],
  );

  // Subscribes again whenever `onClose` changes, so a caller should pass a stable function.
  useEffect(
    () =>
      guardedSubscription(() =>
        backButton.subscribe(() => {
          onClose();
          // Marks the press as handled, so it closes the self-check and goes no further.
          return true;
        }),
      ),
    [onClose],
  );

  // The web view's rows after the flag read, the keyboard's after the launcher's.
  const shown = checks.flatMap(({ id, name }) => [
    { id, name },
    ...(id === 'remoteFlag' ? SITE_PAGE_ROWS : []),
    ...(id === 'phoneLink' ? [KEYBOARD_ROW] : []),
  ]);

  // Null until a first copy attempt has ended; after that it holds the outcome of the latest one
  // that ended, good or bad.
  const [copied, setCopied] = useState<string | null>(null);
  const copy = () => {
    // Built from `shown`, so the report has the same rows in the same order as the screen, with
    // the answers as they stand at the press.
    const text = selfCheckReport(
      appFacts.read(),
      shown.map(({ id, name }) => ({ name, answer: rows[id] ?? PENDING })),
    );
    // A clipboard that never answers becomes a failure after 10 s, and the name given here opens
    // that message: "The clipboard gave no answer within 10 s".
    detach(
      withinTime(
        platformCall(() => clipboard.setText(text)),
        QUICK_LIMIT_MS,
        'The clipboard',
      ).then(
        () => setCopied(SELF_CHECK_COPIED),
        (error: unknown) => {
          // The person sees the reason beside the button, and the error is reported as well, since
          // catching it here would otherwise hide it.
          setCopied(selfCheckCopyFailedText(failureReason(error)));
          reportFailure(error);
        },
      ),
    );
  };

  const byId = new Map(checks.map((check) => [check.id, check]));
  return (
    <SafeAreaView
      style={styles.screen}
      edges={['top', 'right', 'bottom', 'left']}
      testID="self-check-screen"
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {SELF_CHECK_TITLE}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SELF_CHECK_CLOSE}
          onPress={onClose}
          style={styles.close}
          testID="self-check-close"
        >
          <Text style={styles.closeLabel}>{SELF_CHECK_CLOSE}</Text>
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: 24 + keyboardHeight }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.detail}>{SELF_CHECK_INTRO}</Text>
        <View style={styles.copyRow}>
          <FilledButton
            label={SELF_CHECK_COPY}
            onPress={copy}
            color={AppColors.brandAmber}
            textColor={AppColors.onBrand}
            style={styles.copyButton}
            testID="self-check-copy"
          />
          {copied !== null && (
            <Text style={styles.copied} accessibilityLiveRegion="polite" testID="self-check-copied">
              {copied}
            </Text>
          )}
        </View>
        {shown.map(({ id, name }) => {
          // Undefined for the keyboard's and the web view's rows, which have no check; they
          // therefore get no `onStart`.
          const check = byId.get(id);
          return (
            <View key={id}>
              <Row
                id={id}
                name={name}
                answer={rows[id] ?? PENDING}
                onEvent={(event) => dispatch({ id, event })}
                onStart={
                  check?.startsOnTap
                    ? () => {
                        // Sent before the check runs, so the row leaves "needs you" and loses its
                        // Start button, and the check's own events then meet a row that has
                        // started.
                        dispatch({ id, event: { type: 'started' } });
                        run(check);
                      }
                    : undefined
                }
              />
              {id === KEYBOARD_ROW.id && (
                <TextInput
                  style={styles.field}
                  placeholder={SELF_CHECK_FIELD_LABEL}
                  placeholderTextColor={AppColors.inputLine}
                  accessibilityLabel={SELF_CHECK_FIELD_LABEL}
                  testID="self-check-field"
                />
              )}
            </View>
          );
        })}
        <SitePageChecks setting={setting} report={report} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The buttons are at least 48 high, to be easy to hit. The state chip hides its overflow so that
 * its ground follows the rounded corners on iOS too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  header: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.inputLine,
  },
  title: { ...MaterialType.titleLarge, color: AppColors.text, flex: 1 },
  close: { minWidth: 72, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  closeLabel: { ...MaterialType.labelLarge, color: AppColors.inputBlue },
  list: { paddingHorizontal: 16, paddingTop: 12 },
  copyRow: { marginVertical: 12 },
  copyButton: { minHeight: 48, alignSelf: 'flex-start' },
  copied: { ...MaterialType.bodyMedium, color: AppColors.text, marginTop: 8 },
  row: {
    minHeight: 48,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.inputLine,
  },
  rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowName: { ...MaterialType.bodyLarge, color: AppColors.text, flex: 1, marginRight: 8 },
  state: {
    ...MaterialType.labelLarge,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  detail: { ...MaterialType.bodyMedium, color: AppColors.text, marginTop: 4 },
  actions: { flexDirection: 'row', marginTop: 8, gap: 12 },
  smallButton: { minHeight: 48, minWidth: 88 },
  field: {
    ...MaterialType.bodyLarge,
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.inputLine,
    color: AppColors.text,
    marginBottom: 8,
  },
});
