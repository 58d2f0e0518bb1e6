/*
 * Follows the backdrop and the spinner's colour on the web view screen through page loads. Each
 * test renders the screen and plays the web view's events through the fake, asking for `last()`
 * each time because a new web view can take the place of the one before. The backdrop goes when
 * the first page has come, and returns only with a new web view.
 */
import { act, screen } from '@testing-library/react-native';

import { silenceConsole } from '../../test/console';
import { fakeEmbeddedWebView } from '../../test/fakes/embedded_web_view';
import { styleOf } from '../../test/helpers';
import { renderWithProviders } from '../../test/render';
import { AppColors } from '@/theme/app_colors';
import { WebviewScreen } from './webview_screen';

jest.mock('@/settings', () => ({ settings: require('../../test/test_settings').testSettings }));

// The screen's push start-up waits for the token with a time limit: on the fake clock, so that
// no limit is left running once a test is over.
beforeEach(() => jest.useFakeTimers());
// clearAllTimers works on the fake clock, so it has to run before the real one is put back.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const backdrop = () => screen.queryByTestId('web-view-backdrop');
const arcColor = () => styleOf('loading-spinner-arc').borderTopColor;

describe('until the first page has come', () => {
  // The events are wrapped in functions because the table is built before anything is rendered,
  // when the screen has made no web view for `last()` to find.
  it.each<[string, () => void]>([
    ['load finished', () => fakeEmbeddedWebView.last().loadFinished()],
    ['a progress of 100', () => fakeEmbeddedWebView.last().progress(100)],
  ])('shows the amber backdrop under a white spinner, until %s', (_name, comes) => {
    renderWithProviders(<WebviewScreen />);
    expect(styleOf('web-view-backdrop').backgroundColor).toBe(AppColors.brandAmber);
    expect(arcColor()).toBe(AppColors.onBrand);
    act(() => fakeEmbeddedWebView.last().loadStarted());
    // Progress short of 100 leaves the backdrop up.
    act(() => fakeEmbeddedWebView.last().progress(60));
    expect(backdrop()).toBeTruthy();
    act(comes);
    expect(backdrop()).toBeNull();
  });

  it('does not come back for the next load, which shows the amber spinner over the page', () => {
    renderWithProviders(<WebviewScreen />);
    act(() => fakeEmbeddedWebView.last().loadStarted());
    act(() => fakeEmbeddedWebView.last().loadFinished());
    act(() => fakeEmbeddedWebView.last().loadStarted('https://orvessa.test/m/library/book.html'));
    expect(backdrop()).toBeNull();
    expect(arcColor()).toBe(AppColors.brandAmber);
  });

  it('comes back for a new web view, made when the page process ended', () => {
    silenceConsole('error');
    renderWithProviders(<WebviewScreen />);
    act(() => fakeEmbeddedWebView.last().loadFinished());
    act(() => fakeEmbeddedWebView.last().processGone('https://orvessa.test/m/library/book.html'));
    // The second instance is the new web view, so `last()` below means that one, and its own
    // finished load takes the backdrop away.
    expect(fakeEmbeddedWebView.instances).toHaveLength(2);
    expect(backdrop()).toBeTruthy();
    act(() => fakeEmbeddedWebView.last().loadFinished());
    expect(backdrop()).toBeNull();
  });
});
