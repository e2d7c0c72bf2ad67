import { escapeHtml } from "./escape-html.ts";
import { renderPage } from "./page-shell.ts";

export function renderAuthErrorPage(message: string): string {
  return renderPage({
    title: "Sign-in error",
    body: `<h1>Sign-in error</h1>
<p class="error">${escapeHtml(message)}</p>
<p>The app asked for sign-in in a way this server does not accept.</p>`,
  });
}
