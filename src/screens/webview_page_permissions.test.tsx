/*
 * Checks that the page permissions in the settings reach the web view's props, complete and in the
 * same order.
 */
import { fakeEmbeddedWebView } from '../../test/fakes/embedded_web_view';
import { renderWithProviders } from '../../test/render';
import { WebviewScreen } from './webview_screen';

// The shared test settings are spread first, so the list given here replaces one they may hold.
jest.mock('@/settings', () => ({
  settings: {
    ...require('../../test/test_settings').testSettings,
    pagePermissions: ['location', 'microphone'],
  },
}));
jest.mock('@/services/firebase_message_service', () => ({
  startFirebase: jest.fn(() => new Promise(() => {})),
}));

it("hands its web view what the build lets the site's pages ask for", () => {
  renderWithProviders(<WebviewScreen />, { snackBars: true });
  expect(fakeEmbeddedWebView.last().props.pagePermissions).toEqual(['location', 'microphone']);
});
