import { escapeHtml } from "./escape-html.ts";
import { renderPage } from "./page-shell.ts";
import { scriptLiteral } from "./script-literal.ts";

/**
 * Hands the sign-in result to the app: a popup posts it to the window that opened it and
 * closes; without an opener (an in-app browser) the page goes to the result itself.
 */
export function renderDeliveryPage(resultUrl: string, targetOrigin: string): string {
  return renderPage({
    title: "Returning to the app",
    body: `<h1>Returning to the app…</h1>
<p>You can close this window.</p>
<noscript><p><a href="${escapeHtml(resultUrl)}">Continue</a></p></noscript>`,
    script: `var result = ${scriptLiteral(resultUrl)};
if (window.opener) {
  window.opener.postMessage(result, ${scriptLiteral(targetOrigin)});
  window.close();
} else {
  window.location.replace(result);
}`,
  });
}
