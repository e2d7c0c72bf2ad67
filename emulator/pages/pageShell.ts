import { escapeHtml } from "./escapeHtml.ts";

export interface PageParts {
  title: string;
  /** Markup, inserted as is. */
  body: string;
  /** Inline script run at the end of the body; the values in it must come from `scriptLiteral`. */
  script?: string;
}

const STYLE = `body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 26rem; padding: 1.5rem; }
h1 { font-size: 1.3rem; }
.actions { display: flex; gap: 0.75rem; margin: 1.25rem 0; }
button { flex: 1; font-size: 1rem; padding: 0.7rem; border-radius: 0.4rem; border: 1px solid #888; }
button[value="allow"] { background: #0b5cad; border-color: #0b5cad; color: #fff; }
.error { color: #b00020; }`;

export function renderPage({ title, body, script }: PageParts): string {
  const scriptTag = script === undefined ? "" : `<script>\n${script}\n</script>\n`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
${STYLE}
</style>
</head>
<body>
${body}
${scriptTag}</body>
</html>
`;
}
