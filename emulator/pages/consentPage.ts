import { escapeHtml } from "./escapeHtml.ts";
import { renderPage } from "./pageShell.ts";

export const DECIDE_PATH = "/vorn/eauth/decide";
export const GOOGLE_PAGE_PATH = "/vorn/eauth/google";

export interface ConsentPageValues {
  clientName: string;
  userName: string;
  clientId: string;
  redirectUri: string;
  state?: string;
  codeChallenge?: string;
  scope?: string;
}

// In a popup the result has to travel back by postMessage; in an in-app browser a plain
// redirect is enough and is what the app watches for. The field starts as "none" so that a
// page without script still ends in the redirect.
const OPENER_SCRIPT = `document.getElementById("opener").value = window.opener ? "popup" : "none";`;

function hiddenField(name: string, value: string | undefined): string {
  return value === undefined
    ? ""
    : `<input type="hidden" name="${name}" value="${escapeHtml(value)}">\n`;
}

export function renderConsentPage(values: ConsentPageValues): string {
  const client = escapeHtml(values.clientName);
  // The decision is a new request: what the app asked for travels with it.
  const carried =
    hiddenField("client_id", values.clientId) +
    hiddenField("redirect_uri", values.redirectUri) +
    hiddenField("state", values.state) +
    hiddenField("code_challenge", values.codeChallenge) +
    hiddenField("code_challenge_method", values.codeChallenge && "S256") +
    hiddenField("scope", values.scope);
  return renderPage({
    title: "Sign in to the city services platform",
    body: `<h1>Sign in to the city services platform</h1>
<p><strong>${client}</strong> would like to use your account.</p>
<p>Signed in as <strong>${escapeHtml(values.userName)}</strong>.</p>
<p>${client} will be able to read your basic profile and your account profile.</p>
<form method="post" action="${DECIDE_PATH}">
${carried}<input type="hidden" name="opener" id="opener" value="none">
<div class="actions">
<button type="submit" name="decision" value="deny">Deny</button>
<button type="submit" name="decision" value="allow">Allow</button>
</div>
</form>
<p><a href="${GOOGLE_PAGE_PATH}">Continue with Google</a></p>`,
    script: OPENER_SCRIPT,
  });
}
