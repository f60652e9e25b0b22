/**
 * The app's version and build number, kept as plain constants.
 */
export const APP_VERSION = '1.1.1';
export const APP_BUILD_NUMBER = 140;
