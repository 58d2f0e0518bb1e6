import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { START_PATH } from '@/plain_commonjs/shared_values';
import { frameAddress, openApp, waitForPage, webViewFrame, type OpenedApp } from './app_page';
import { launchChromium } from './browser';
import { previewUrl } from './preview_server';
import { saveScreenshot } from './screenshots';

// The demo site's "Near you" page in the app's frame, with the browser's own permissions granted
// or refused. The suite's bundle is built without ORVESSA_PAGE_PERMISSIONS; `?permissions=`
// stands for a build with that choice.

const NEAR = `${START_PATH}near_you.html`;
// At the Riverside branch.
const HERE = { latitude: 52.5206, longitude: 13.4094 };

let browser: Browser;
let app: OpenedApp | undefined;

/**
 * A camera that films one still picture: Chromium's own made-up camera draws a running clock,
 * so no two screenshots of the page with the camera on would be alike.
 */
function stillCameraFile(): string {
  const [width, height] = [320, 240];
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-camera-')), 'still.y4m');
  const luma = Buffer.alloc(width * height);
  // Light at the top, dark at the bottom: plainly a picture, not an empty frame.
  for (let row = 0; row < height; row++)
    luma.fill(200 - Math.round((row / height) * 120), row * width, (row + 1) * width);
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const header = `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`;
  fs.writeFileSync(file, Buffer.concat([Buffer.from(header), luma, chroma, chroma]));
  return file;
}

let cameraFile: string;

beforeAll(async () => {
  // A made-up camera: the machine has none.
  cameraFile = stillCameraFile();
  browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${cameraFile}`,
  ]);
});
afterAll(async () => {
  await browser.close();
  fs.rmSync(path.dirname(cameraFile), { recursive: true, force: true });
});
afterEach(async () => {
  await app?.context.close();
  app = undefined;
});

/** The app at `query`, the browser granting the location and the camera or not. */
async function nearYou(
  query: string,
  browserGrants: boolean,
): Promise<{ page: Page; frame: Frame }> {
  app = await openApp(browser, {
    query,
    beforeOpen: async (context) => {
      if (browserGrants) {
        await context.grantPermissions(['geolocation', 'camera'], {
          origin: new URL(previewUrl()).origin,
        });
      }
      await context.setGeolocation(HERE);
    },
  });
  const { page } = app;
  await waitForPage(page, START_PATH);
  // From the library page, as a person gets there.
  await (await webViewFrame(page)).click('#link-near');
  const frame = await waitForPage(page, NEAR);
  expect(await frameAddress(page)).toBe(NEAR);
  return { page, frame };
}

/** Taps a button of the page and waits until its status line has answered. */
async function tapAndRead(frame: Frame, button: string, status: string): Promise<string> {
  await frame.click(button);
  const line = frame.locator(status);
  await line.filter({ hasNotText: /^Asking/ }).waitFor();
  return (await line.textContent()) ?? '';
}

const locate = (frame: Frame) => tapAndRead(frame, '#near-locate', '#near-location');
const camera = (frame: Frame) => tapAndRead(frame, '#near-camera', '#near-camera-result');

const FOUND = 'You are at 52.5206, 13.4094. The nearest branch: Riverside, 0.0 km away.';
const LOCATION_REFUSED = 'Location refused (code 1). Here are all the branches instead.';
const CAMERA_REFUSED = 'Camera refused (NotAllowedError)';

describe('the "Near you" page', () => {
  it.each([
    ['android', '?os=android'],
    ['ios', '?os=ios'],
  ])(
    'on %s, in a build that chose neither, is refused both though the browser would allow them',
    async (system, query) => {
      const { page, frame } = await nearYou(query, true);
      await expect(locate(frame)).resolves.toBe(LOCATION_REFUSED);
      await expect(camera(frame)).resolves.toBe(CAMERA_REFUSED);
      await expect(frame.locator('#near-branches li').count()).resolves.toBe(4);
      await saveScreenshot(page, `near-you-not-chosen-${system}`);
    },
  );

  it('with both chosen and the browser allowing them, shows the nearest branch and the camera', async () => {
    const { page, frame } = await nearYou('?os=android&permissions=location,camera', true);
    await expect(locate(frame)).resolves.toBe(FOUND);
    await expect(frame.locator('#near-branches li').first().textContent()).resolves.toBe(
      'Riverside: 0.0 km',
    );
    await expect(camera(frame)).resolves.toMatch(/^Camera on \([0-9]+ × [0-9]+\)$/);
    await expect(frame.locator('#near-video').isVisible()).resolves.toBe(true);
    await saveScreenshot(page, 'near-you-granted');
    await frame.click('#near-camera-off');
    await expect(frame.locator('#near-camera-result').textContent()).resolves.toBe('Camera off');
  });

  it('with both chosen and the browser refusing them, shows the refusals', async () => {
    const { page, frame } = await nearYou('?os=android&permissions=location,camera', false);
    await expect(locate(frame)).resolves.toBe(LOCATION_REFUSED);
    await expect(camera(frame)).resolves.toBe(CAMERA_REFUSED);
    await saveScreenshot(page, 'near-you-refused');
  });

  it('with only the camera chosen, gets the camera and is refused the location', async () => {
    const { frame } = await nearYou('?os=android&permissions=camera', true);
    await expect(locate(frame)).resolves.toBe(LOCATION_REFUSED);
    await expect(camera(frame)).resolves.toMatch(/^Camera on/);
  });

  it("keeps the build's choice when the address names a choice the build would refuse", async () => {
    const { frame } = await nearYou('?os=android&permissions=location,gps', true);
    await expect(locate(frame)).resolves.toBe(LOCATION_REFUSED);
  });
});
