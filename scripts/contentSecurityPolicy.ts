/**
 * The Content Security Policy of the browser build: scripts only from the app's own origin and
 * never inline, connections only to the app and the platform base. Pictures of the catalog may
 * come from any https host (and from the platform base, which is plain http for a local
 * emulator). Ionic sets inline styles, so styles may be inline; nothing else is. The service
 * worker and the web app manifest come from the app's own origin only.
 */
export const contentSecurityPolicy = (platformBase: string): string =>
  [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: https: ${platformBase}`,
    `connect-src 'self' ${platformBase}`,
    "font-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
