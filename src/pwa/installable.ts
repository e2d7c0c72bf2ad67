import type { VitePWAOptions } from "vite-plugin-pwa";
import { en } from "../i18n/tables/en.ts";

/** Theme colours of the installed app's window and splash screen. */
export const THEME_COLORS = { light: "#1f6a8a", dark: "#121212", background: "#ffffff" } as const;

/** The icons of the manifest, all under the public folder. */
export const MANIFEST_ICONS = [
  { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
  { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
  { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
] as const;

/**
 * Addresses that are no screen of the app, so a navigation to them never gets the shell: the
 * sign-in callback page is a document of its own.
 */
export const NOT_APP_ROUTES: readonly RegExp[] = [/^\/callback(?:[/?#.]|$)/];

/** The app's screens: the start address and everything under "/app". */
export const APP_ROUTES: readonly RegExp[] = [/^\/(?:[?#]|$)/, /^\/app(?:[/?#]|$)/];

// Ionic's chunk is about 1.1 MB; every file of the build must fit, or a screen would be missing
// offline.
const LARGEST_FILE_BYTES = 4 * 1024 * 1024;

/**
 * The manifest and the service worker of the browser build. The worker precaches every file of
 * the build and nothing else: the platform's answers carry tokens and personal data, so there is
 * deliberately no runtime caching at all, and requests to the platform base go to the network
 * untouched.
 */
export const installableAppOptions = (base: string): Partial<VitePWAOptions> => ({
  registerType: "prompt",
  strategies: "generateSW",
  // The app registers the worker itself, after its first screen, and only in a browser.
  injectRegister: false,
  includeManifestIcons: false,
  manifest: {
    name: en.app_name,
    short_name: "Orvane",
    description: "Browse, rate and start the public-service apps of your city.",
    lang: "en",
    display: "standalone",
    start_url: base,
    scope: base,
    id: base,
    theme_color: THEME_COLORS.light,
    background_color: THEME_COLORS.background,
    icons: [...MANIFEST_ICONS],
  },
  workbox: {
    globPatterns: ["**/*"],
    // The plugin adds the manifest itself, with its own revision. The compressed copies beside
    // the files are for the host to send; the browser never asks for them by name.
    globIgnores: ["manifest.webmanifest", "**/*.br", "**/*.gz"],
    maximumFileSizeToCacheInBytes: LARGEST_FILE_BYTES,
    navigateFallback: `${base}index.html`,
    navigateFallbackAllowlist: APP_ROUTES.map((route) => withBase(base, route)),
    navigateFallbackDenylist: NOT_APP_ROUTES.map((route) => withBase(base, route)),
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
  },
});

/** `route` written for "/", moved under another base. */
const withBase = (base: string, route: RegExp): RegExp =>
  base === "/"
    ? route
    : new RegExp(`^${escapeForRegExp(base)}${route.source.slice("^\\/".length)}`);

const escapeForRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
