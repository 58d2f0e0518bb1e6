import { act, render, screen } from '@testing-library/react-native';

import appConfig from '../app.config';
import { fakeBackend } from '../test/fakes/backend';
import { fakeContactStore } from '../test/fakes/contact_store';
import { AppRoot } from './main';
import * as settingsModule from './settings';
import { START_FAILED_TEXT } from './texts';

describe('start-up', () => {
  it('draws nothing of the app before the backend is ready, then the splash screen', async () => {
    render(<AppRoot />);
    expect(fakeBackend.initialize.count).toBe(1);
    expect(screen.toJSON()).toBeNull();
    expect(fakeContactStore.calls).toEqual([]);
    await act(async () => fakeBackend.initialize.last().resolve());
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    expect(fakeContactStore.calls).toEqual(['persistence']);
  });

  it('starts all the same when disk persistence cannot be switched on', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.mocked(fakeContactStore.adapter.enablePersistence).mockImplementationOnce(() => {
      throw new Error('persistence must be set before the first database use');
    });
    render(<AppRoot />);
    await act(async () => fakeBackend.initialize.last().resolve());
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledTimes(1);
    consoleError.mockRestore();
  });

  it('does not attach the app when the backend cannot start, and writes the error down', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<AppRoot />);
    const error = new Error('No Firebase App [DEFAULT] has been created');
    await act(async () => fakeBackend.initialize.last().reject(error));
    expect(screen.getByText(START_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', error);
    consoleError.mockRestore();
  });

  it('does not start on build settings it cannot use, and writes down why', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const problem = new Error('The build setting siteHost is not a host name: ""');
    const replaced = jest.replaceProperty(settingsModule, 'settingsProblem', problem);
    render(<AppRoot />);
    expect(await screen.findByText(START_FAILED_TEXT)).toBeTruthy();
    expect(fakeBackend.initialize.count).toBe(0);
    expect(consoleError).toHaveBeenCalledWith('Uncaught error:', problem);
    replaced.restore();
    consoleError.mockRestore();
  });
});

describe('the app configuration', () => {
  const config = appConfig({
    config: {},
    projectRoot: '.',
    staticConfigPath: null,
    packageJsonPath: null,
  });

  it('is titled Orvessa and keeps the light look in every system mode', () => {
    expect(config.name).toBe('Orvessa');
    expect(config.userInterfaceStyle).toBe('light');
  });

  it('opens the library page of the configured host', () => {
    expect(config.extra?.siteHost).toBe('orvessa.example');
  });
});
