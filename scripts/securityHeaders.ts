import { contentSecurityPolicy } from "./contentSecurityPolicy.ts";

// The app uses none of these; a page that gets into it cannot ask for them either.
const PERMISSIONS_POLICY = [
  "accelerometer=()",
  "camera=()",
  "display-capture=()",
  "geolocation=()",
  "gyroscope=()",
  "magnetometer=()",
  "microphone=()",
  "midi=()",
  "payment=()",
  "usb=()",
].join(", ");

/**
 * The response headers of every page of the browser build. The policy is the one the build
 * also writes into index.html, with `frame-ancestors`, which only a header can carry. No
 * opener policy: the sign-in popup of the platform's origin posts its result to its opener.
 */
export const securityHeaders = (platformBase: string): Readonly<Record<string, string>> => ({
  "Content-Security-Policy": `${contentSecurityPolicy(platformBase)}; frame-ancestors 'none'`,
  "X-Frame-Options": "DENY",
  "Referrer-Policy": "no-referrer",
  "X-Content-Type-Options": "nosniff",
  "Permissions-Policy": PERMISSIONS_POLICY,
});
