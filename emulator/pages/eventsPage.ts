/*
 * Renders logged events as an HTML page that reloads itself. Each event becomes a list item with
 * its name, time and body, and the items are joined and placed in the page. The helpers that pick
 * the name and body return raw text; renderEvent escapes it where it enters the markup.
 */
import type { LoggedEvent } from "../state/records.ts";
import { escapeHtml } from "./escapeHtml.ts";

const REFRESH_SECONDS = 3;

function eventName(event: LoggedEvent): string {
  const json = event.json;
  // The object and null tests must come first, since `in` throws on a primitive such as the JSON
  // text `5`.
  if (typeof json === "object" && json !== null && "msg" in json && typeof json.msg === "string") {
    return json.msg;
  }
  return event.json === null ? "(not JSON)" : "(no event name)";
}

function prettyBody(event: LoggedEvent): string {
  // Without a parsed value the raw body is shown, so a post that was not JSON can still be read.
  return event.json === null ? event.body : JSON.stringify(event.json, null, 2);
}

function renderEvent(event: LoggedEvent & { seq: number }): string {
  const rejected = event.headers.authorizationOk
    ? ""
    : ' <span class="rejected">rejected: wrong or missing logging token</span>';
  return `<li>
  <h2>#${event.seq} ${escapeHtml(eventName(event))}${rejected}</h2>
  <time>${escapeHtml(event.receivedAt)}</time>
  <pre>${escapeHtml(prettyBody(event))}</pre>
</li>`;
}

export function renderEventsPage(events: readonly (LoggedEvent & { seq: number })[]): string {
  // Copied first because reverse() works in place and would reorder the caller's list.
  const items = [...events].reverse().map(renderEvent).join("\n");
  const list = items === "" ? "<p>No usage events received yet.</p>" : `<ol>\n${items}\n</ol>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="${REFRESH_SECONDS}">
<title>Usage events</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1.5rem; }
ol { list-style: none; padding: 0; }
li { border-bottom: 1px solid #ccc; padding: 0.5rem 0; }
h2 { font-size: 1rem; margin: 0; }
time { color: #555; font-size: 0.85rem; }
pre { background: #f4f4f4; padding: 0.5rem; overflow-x: auto; }
.rejected { color: #b00020; font-weight: normal; }
</style>
</head>
<body>
<h1>Usage events (${events.length}), newest first</h1>
${list}
</body>
</html>
`;
}
