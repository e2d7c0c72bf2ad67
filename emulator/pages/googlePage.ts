import { escapeHtml } from "./escapeHtml.ts";
import { renderPage } from "./pageShell.ts";

/**
 * The phone app closes this page as soon as it starts loading and signs in with Google
 * itself. A browser has no Google Sign-In, so the page only leads back.
 */
export function renderGooglePage(consentUrl: string | undefined): string {
  const back =
    consentUrl === undefined
      ? `<a href="javascript:history.back()">Back to the consent page</a>`
      : `<a href="${escapeHtml(consentUrl)}">Back to the consent page</a>`;
  return renderPage({
    title: "Continue with Google",
    body: `<h1>Continue with Google</h1>
<p>Google sign-in continues in the app on your phone.</p>
<p>In a browser there is no Google sign-in: sign in with your platform account instead.</p>
<p>${back}</p>`,
  });
}
