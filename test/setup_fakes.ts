import { fakeAppCheck } from './fakes/app_check';
import { fakeBackend } from './fakes/backend';
import { fakeConnectivity } from './fakes/connectivity';
import { fakeContactStore } from './fakes/contact_store';
import { fakeCrashReports } from './fakes/crash_reports';
import { fakeFileShare } from './fakes/file_share';
import { fakeIncomingLinks } from './fakes/incoming_links';
import { fakeKeyboard } from './fakes/keyboard';
import { fakeLauncher } from './fakes/launcher';
import { fakeLocalNotifications } from './fakes/local_notifications';
import { fakeOperatingSystem } from './fakes/operating_system';
import { fakePushMessaging } from './fakes/push_messaging';
import { fakeRemoteFlag } from './fakes/remote_flag';
import { fakeShareSheet } from './fakes/share_sheet';
import { fakeWebView } from './fakes/web_view';

// Every test talks to the controllable fakes; an adapter's own test asks for the real module
// with jest.requireActual.
jest.mock('../src/platform/backend', () => ({
  backend: require('./fakes/backend').fakeBackend.adapter,
}));
jest.mock('../src/platform/app_check', () => ({
  appCheck: require('./fakes/app_check').fakeAppCheck.adapter,
}));
jest.mock('../src/platform/crash_reports', () => ({
  crashReports: require('./fakes/crash_reports').fakeCrashReports.adapter,
}));
jest.mock('../src/platform/connectivity', () => ({
  connectivity: require('./fakes/connectivity').fakeConnectivity.adapter,
}));
jest.mock('../src/platform/remote_flag', () => ({
  ...jest.requireActual('../src/platform/remote_flag'),
  remoteFlag: require('./fakes/remote_flag').fakeRemoteFlag.adapter,
}));
jest.mock('../src/platform/operating_system', () => ({
  operatingSystem: require('./fakes/operating_system').fakeOperatingSystem.adapter,
}));
jest.mock('../src/platform/push_messaging', () => ({
  ...jest.requireActual('../src/platform/push_messaging'),
  pushMessaging: require('./fakes/push_messaging').fakePushMessaging.adapter,
}));
jest.mock('../src/platform/local_notifications', () => ({
  localNotifications: require('./fakes/local_notifications').fakeLocalNotifications.adapter,
}));
jest.mock('../src/platform/incoming_links', () => ({
  incomingLinks: require('./fakes/incoming_links').fakeIncomingLinks.adapter,
}));
jest.mock('../src/platform/keyboard', () => ({
  onScreenKeyboard: require('./fakes/keyboard').fakeKeyboard.adapter,
}));
jest.mock('../src/platform/launcher', () => ({
  launcher: require('./fakes/launcher').fakeLauncher.adapter,
}));
jest.mock('../src/platform/web_view', () => ({
  ...jest.requireActual('../src/platform/web_view'),
  EmbeddedWebView: require('./fakes/web_view').fakeWebView.EmbeddedWebView,
}));
jest.mock('../src/platform/file_share', () => ({
  fileShare: require('./fakes/file_share').fakeFileShare.adapter,
}));
jest.mock('../src/platform/share_sheet', () => ({
  shareSheet: require('./fakes/share_sheet').fakeShareSheet.adapter,
}));
jest.mock('../src/platform/contact_store', () => ({
  ...jest.requireActual('../src/platform/contact_store'),
  contactStore: require('./fakes/contact_store').fakeContactStore.adapter,
}));

beforeEach(() => {
  for (const fake of [
    fakeAppCheck,
    fakeBackend,
    fakeConnectivity,
    fakeContactStore,
    fakeCrashReports,
    fakeFileShare,
    fakeIncomingLinks,
    fakeKeyboard,
    fakeLauncher,
    fakeLocalNotifications,
    fakeOperatingSystem,
    fakePushMessaging,
    fakeRemoteFlag,
    fakeShareSheet,
  ]) {
    fake.reset();
  }
});

beforeEach(() => fakeWebView.reset());

// The address waiting to be opened is kept for the process: none waits at the start of a test.
beforeEach(() => {
  require('../src/services/address_to_open').addressToOpen.take();
});
