/**
 * The app's version, taken from package.json when the app is built. Every screen shows this one
 * text, in a browser and on the phone alike: the phone's native version name is set by the
 * Android project on its own and would not match the build.
 */
export const APP_VERSION: string = __APP_VERSION__;
