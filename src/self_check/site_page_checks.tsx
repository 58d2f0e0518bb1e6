import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/theme/app_colors';
import { MaterialType } from '@/theme/material_theme';
import { isOnSite } from '@/decisions/incoming_address';
import { pageScriptRuns } from '@/decisions/page_script_runs';
import {
  cookieReadLine,
  cookieWriteLine,
  echoLine,
  plainToken,
  readSelfCheckPageMessage,
} from '@/decisions/self_check_page';
import { inPreviewReason, type CheckEnd } from '@/decisions/self_check_rows';
import { siteOriginOf } from '@/decisions/site_origin';
import { userAgentFor } from '@/decisions/webview_by_system';
import { detach } from '@/failures/uncaught_errors';
import { useLatest } from '@/basic_hooks/use_latest';
import { newPageScriptKey } from '@/page_script/page_script';
import { appLifecycle } from '@/platform/app_lifecycle';
import { EmbeddedWebView } from '@/platform/embedded_web_view';
import type { WebViewController } from '@/platform/interfaces/embedded_web_view';
import { operatingSystem } from '@/platform/operating_system';
import { settings } from '@/settings';
import {
  SELF_CHECK_PAGE_LABEL,
  SELF_CHECK_ROW_NAMES as NAMES,
  SELF_CHECK_TEXTS as T,
} from '@/self_check_texts';
import {
  PERSON_LIMIT_MS,
  runCheck,
  type Check,
  type CheckReport,
  type CheckSetting,
} from './checks';

/** The longest the site's page may take to load and answer the app's line. */
export const PAGE_LIMIT_MS = 20_000;

/** A promise settled from outside, once. */
function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  // A check that has already ended leaves nobody to hear a rejection.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/** One web view's part of the two checks: what its page said, as promises the checks await. */
function sitePageProbe() {
  const key = newPageScriptKey();
  const siteOrigin = siteOriginOf(settings.startAddress);
  const echoText = plainToken(Math.random);
  const cookieValue = plainToken(Math.random);
  let stage: 'write' | 'read' = 'write';
  let controller: WebViewController | null = null;
  const echoed = later<void>();
  const written = later<boolean>();
  const readAgain = later<boolean>();
  const failAll = (error: Error) => {
    echoed.reject(error);
    written.reject(error);
    readAgain.reject(error);
  };
  return {
    key,
    echoed: echoed.promise,
    written: written.promise,
    readAgain: readAgain.promise,
    created(created: WebViewController) {
      controller = created;
    },
    /** A new document of the site's page, for the cookie read after the app came back. */
    loadAgain() {
      stage = 'read';
      controller?.reload();
    },
    failed: (message: string) => failAll(new Error(T.pageLoadFailed(message))),
    gone: () => failAll(new Error(T.pageGone)),
    receive(data: unknown, senderUrl: unknown, runInPage: (line: string) => void) {
      const message = readSelfCheckPageMessage(data, senderUrl, siteOrigin, key);
      switch (message.kind) {
        case 'hello':
          if (stage === 'read') {
            runInPage(cookieReadLine(siteOrigin, key, cookieValue));
          } else {
            runInPage(echoLine(siteOrigin, key, echoText));
            runInPage(cookieWriteLine(siteOrigin, key, cookieValue));
          }
          return;
        case 'echo':
          if (message.text === echoText) echoed.resolve();
          return;
        case 'cookie':
          (stage === 'read' ? readAgain : written).resolve(message.found);
          return;
        case 'ignored':
          return;
      }
    },
  };
}

type Probe = ReturnType<typeof sitePageProbe>;

const pass = (reason: string, setting: CheckSetting): CheckEnd => ({
  state: 'pass',
  reason: inPreviewReason(reason, setting.inPreview),
});

function channelCheck(probe: Probe): Check {
  return {
    id: 'pageChannel',
    name: NAMES.pageChannel,
    limitMs: PAGE_LIMIT_MS,
    async run(_run, setting) {
      await probe.echoed;
      return pass(T.pageChannel, setting);
    },
    timedOut: () => T.pageNoAnswer(PAGE_LIMIT_MS / 1000),
  };
}

function cookieCheck(probe: Probe): Check {
  let waitingFor: 'page' | 'person' = 'page';
  return {
    id: 'cookie',
    name: NAMES.cookie,
    limitMs: PERSON_LIMIT_MS,
    async run(run, setting) {
      if (!(await probe.written)) return { state: 'fail', reason: T.cookieNotWritten };
      const cameBack = later<void>();
      let away = false;
      run.onEnd(
        appLifecycle.onChange((place) => {
          if (place === 'behind') away = true;
          else if (away) cameBack.resolve();
        }),
      );
      waitingFor = 'person';
      run.needsYou(T.cookieAway);
      await cameBack.promise;
      waitingFor = 'page';
      probe.loadAgain();
      return (await probe.readAgain)
        ? pass(T.cookieKept, setting)
        : { state: 'fail', reason: T.cookieLost };
    },
    timedOut: () =>
      waitingFor === 'person'
        ? T.cookieNotBack(PERSON_LIMIT_MS / 1000)
        : T.pageNoAnswer(PERSON_LIMIT_MS / 1000),
  };
}

/** The rows this part answers, in the order the screen shows them. */
export const SITE_PAGE_ROWS = [
  { id: 'pageChannel', name: NAMES.pageChannel },
  { id: 'cookie', name: NAMES.cookie },
] as const;

/**
 * A small web view on the site's page, with the app's page script in it: its channel answers the
 * app's line, and a cookie that a page script wrote is read again after the app has been away.
 * Where the build lets no page script run (iOS with Apple Pay), the rows say so.
 */
export function SitePageChecks({
  setting,
  report,
}: {
  setting: CheckSetting;
  report(id: string): CheckReport;
}) {
  const scriptRuns = pageScriptRuns(operatingSystem.name, settings.applePay);
  const [probe] = useState(sitePageProbe);
  const latest = useLatest(report);

  useEffect(() => {
    const to =
      (id: string): CheckReport =>
      (event) =>
        latest.current(id)(event);
    if (!scriptRuns) {
      to('pageChannel')({ type: 'ended', end: pass(T.pageNoScript, setting) });
      to('cookie')({
        type: 'ended',
        end: { state: 'needsYou', todo: T.cookieNoScript, asks: 'nothing' },
      });
      return;
    }
    detach(runCheck(channelCheck(probe), setting, to('pageChannel')));
    detach(runCheck(cookieCheck(probe), setting, to('cookie')));
    // Once per screen: the checks run while it is open.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  if (!scriptRuns) return null;
  const current = probe;
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{SELF_CHECK_PAGE_LABEL}</Text>
      <View style={styles.page} testID="self-check-page">
        <EmbeddedWebView
          startAddress={settings.startAddress}
          userAgent={userAgentFor(operatingSystem.name)}
          pullToRefresh={{ color: AppColors.brandAmber, refreshing: false, onRefresh() {} }}
          onCreated={current.created}
          onLoadStarted={() => {}}
          onLoadFinished={() => {}}
          onLoadFailed={(_url, _code, message) => current.failed(message)}
          onProgress={() => {}}
          onShouldStartLoad={(request) => isOnSite(request.url, settings)}
          onProcessGone={current.gone}
          pageScriptKey={current.key}
          bridgeFeatures={[]}
          pagePermissions={[]}
          onPageMessage={current.receive}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 16 },
  label: { ...MaterialType.bodyMedium, color: AppColors.text, marginBottom: 8 },
  page: { height: 120, borderWidth: 1, borderColor: AppColors.inputLine, overflow: 'hidden' },
});
