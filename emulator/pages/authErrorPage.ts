/*
 * Builds the HTML page for a refused sign-in request; the message is escaped here, so callers pass
 * plain text.
 */
import { escapeHtml } from "./escapeHtml.ts";
import { renderPage } from "./pageShell.ts";

export function renderAuthErrorPage(message: string): string {
  return renderPage({
    title: "Sign-in error",
    body: `<h1>Sign-in error</h1>
<p class="error">${escapeHtml(message)}</p>
<p>The app asked for sign-in in a way this server does not accept.</p>`,
  });
}
