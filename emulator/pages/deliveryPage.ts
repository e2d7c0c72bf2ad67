import { escapeHtml } from "./escapeHtml.ts";
import { renderPage } from "./pageShell.ts";
import { scriptLiteral } from "./scriptLiteral.ts";

/**
 * Hands the sign-in result to the app: a popup posts it to the window that opened it and
 * closes; without an opener (an in-app browser) the page goes to the result itself. The result
 * may hold a code, so it is posted to the app's origin alone; when that origin is not known the
 * popup posts nothing and leaves a link to the result instead.
 */
export function renderDeliveryPage(resultUrl: string, appOrigin: string | undefined): string {
  const link = `<p><a href="${escapeHtml(resultUrl)}">Continue</a></p>`;
  const goThere = `var result = ${scriptLiteral(resultUrl)};
if (!window.opener) {
  window.location.replace(result);
}`;
  if (appOrigin === undefined) {
    return renderPage({
      title: "Returning to the app",
      body: `<h1>Returning to the app…</h1>\n${link}`,
      script: goThere,
    });
  }
  return renderPage({
    title: "Returning to the app",
    body: `<h1>Returning to the app…</h1>
<p>You can close this window.</p>
<noscript>${link}</noscript>`,
    script: `${goThere} else {
  window.opener.postMessage(result, ${scriptLiteral(appOrigin)});
  window.close();
}`,
  });
}
