import { Asset } from 'expo-asset';

export const splashLogo: number = require('../assets/images/splash_logo.jpeg');
export const errorIcon: number = require('../assets/images/error_icon.jpeg');
export const appLogo: number = require('../assets/images/app_logo.jpeg');

/** Every image the app draws, so that a start can load them before the first one is needed. */
export const APP_IMAGES: readonly number[] = [splashLogo, errorIcon, appLogo];

/**
 * Width over height, read from the asset registry (which works on every system, unlike
 * React Native's resolveAssetSource on the web); the fallback stands in when no size is known.
 */
export function aspectRatioOf(image: number, fallback: number): number {
  const { width, height } = Asset.fromModule(image);
  return width && height ? width / height : fallback;
}
