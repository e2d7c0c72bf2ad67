import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "org.orvane.player",
  appName: "Orvane Player",
  webDir: "dist",
  // Left on, a debuggable build writes every plugin call's options and results to the device
  // log: the stored session, token addresses, headers. No build writes them.
  loggingBehavior: "none",
  android: { allowMixedContent: false },
  plugins: {
    // The HTTP client calls the native stack itself; a patched fetch would route every other
    // request of the web view through it too.
    CapacitorHttp: { enabled: false },
    // Only Google is used; the other providers' SDKs stay out of the APK.
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
  },
};

export default config;
