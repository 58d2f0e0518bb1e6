export const splashLogo: number = require('../../assets/images/splash_logo.jpeg');
export const errorIcon: number = require('../../assets/images/error_icon.jpeg');
export const appLogo: number = require('../../assets/images/app_logo.jpeg');

/**
 * The pictures' own sizes in pixels. Layouts size the images from these on every system: a
 * picture's own size read at run time would otherwise win over the ratio the layout asks for.
 */
export const APP_LOGO_SIZE = { width: 1000, height: 500 } as const;
export const ERROR_ICON_SIZE = { width: 600, height: 400 } as const;

/** Every image the app draws, so that a start can load them before the first one is needed. */
export const APP_IMAGES: readonly number[] = [splashLogo, errorIcon, appLogo];
