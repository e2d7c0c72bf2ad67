import type { HtmlTagDescriptor, Plugin } from "vite";

/**
 * A hint in the built page to open the connection to the platform while the app's code is still
 * loading: the first screen's calls go there (a new origin, so a connection of its own), and on a
 * phone's network the connection's round trip would otherwise come after the code.
 * `crossorigin` because the app's calls there are cross-origin requests without credentials.
 */
export const preconnectTag = (platformBase: string): HtmlTagDescriptor => ({
  tag: "link",
  attrs: { rel: "preconnect", href: new URL(platformBase).origin, crossorigin: "" },
  injectTo: "head",
});

export const platformPreconnect = (platformBase: string): Plugin => ({
  name: "platform-preconnect",
  apply: "build",
  transformIndexHtml: { order: "post", handler: () => [preconnectTag(platformBase)] },
});
