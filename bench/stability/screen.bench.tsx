// Renders of the web content screen and mounts of its web view over a long run of flag events,
// with the adapters' fakes. Run by bench/stability.js through bench/jest.config.js; it prints
// figures and checks nothing.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WebviewScreen } from '@/screens/webview_screen';
import { fakeEmbeddedWebView } from '../../test/fakes/embedded_web_view';

jest.mock('@/settings', () => ({
  settings: require('../../test/test_settings').testSettings,
}));
jest.mock('@/services/firebase_message_service', () => ({
  startFirebase: jest.fn(() => new Promise(() => {})),
}));

const EVENTS = 1000;
let screenRenders = 0;

function CountedScreen() {
  return (
    <Profiler id="webview-screen" onRender={() => screenRenders++}>
      <WebviewScreen />
    </Profiler>
  );
}

// One cycle of what a page load reports, a failure and a retry included.
const CYCLE: ((step: number) => void)[] = [
  () => fakeEmbeddedWebView.last().loadStarted(),
  (step) => fakeEmbeddedWebView.last().progress(10 + (step % 80)),
  () => fakeEmbeddedWebView.last().progress(100),
  () => fakeEmbeddedWebView.last().loadFinished(),
  () => fakeEmbeddedWebView.last().loadStarted(),
  () => fakeEmbeddedWebView.last().loadFailed(),
  () => fireEvent.press(screen.getByText('Retry')),
  () => fakeEmbeddedWebView.last().loadFinished(),
];

test(`web content screen over ${EVENTS} flag events`, () => {
  render(
    <SafeAreaProvider>
      <CountedScreen />
    </SafeAreaProvider>,
  );
  const rendersAtMount = screenRenders;
  for (let step = 0; step < EVENTS; step++) {
    act(() => CYCLE[step % CYCLE.length]!(step));
  }
  const figures = {
    events: EVENTS,
    screenRendersAtMount: rendersAtMount,
    screenRenders: screenRenders - rendersAtMount,
    webViewMounts: fakeEmbeddedWebView.instances.length,
    webViewRenders: fakeEmbeddedWebView.instances.reduce((sum, one) => sum + one.renders.length, 0),
  };
  const out = process.env.ORVESSA_BENCH_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(figures));
  else console.log(figures);
});
