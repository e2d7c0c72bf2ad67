import { describe, expect, it } from "vitest";
import { browserSuite } from "./support/suite";
import { stack } from "./support/stack";

const suite = browserSuite();

const POLICY_HEADERS = {
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
  "x-frame-options": "DENY",
};

/** The directives of a policy text, each as written. */
const directives = (policy: string | null) => (policy ?? "").split(";").map((d) => d.trim());

describe("the test build's server", () => {
  it.each([
    ["the start page", "/"],
    ["a route of the app", "/app/home"],
    ["the icon", "/favicon.svg"],
  ])("sends the policy headers with %s", async (_, path) => {
    const answer = await fetch(new URL(path, stack().appUrl));
    expect(answer.status).toBe(200);
    for (const [name, value] of Object.entries(POLICY_HEADERS)) {
      expect(answer.headers.get(name), name).toBe(value);
    }
    const policy = directives(answer.headers.get("content-security-policy"));
    expect(policy).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self'",
        `connect-src 'self' ${stack().emulatorUrl}`,
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
        "frame-ancestors 'none'",
      ]),
    );
    expect(answer.headers.get("permissions-policy")).toMatch(/camera=\(\)/);
    await answer.body?.cancel();
  });

  it("writes the same policy, less frame-ancestors, into the page itself", async () => {
    const answer = await fetch(stack().appUrl);
    const header = directives(answer.headers.get("content-security-policy"));
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
      await answer.text(),
    );
    // The build writes the attribute with its quotes as character references.
    const written = (meta?.[1] ?? "").replaceAll("&#39;", "'").replaceAll("&amp;", "&");
    expect(directives(written)).toEqual(header.filter((d) => !d.startsWith("frame-ancestors")));
  });

  it("sends the app's main script to a browser as Brotli, which it reads", async () => {
    const page = await suite.browser().newPage();
    try {
      const answers = new Map<string, Record<string, string>>();
      // An answer still arriving as the page closes cannot have its headers read any more.
      page.on("response", (answer) => {
        answer.allHeaders().then(
          (h) => answers.set(answer.url(), h),
          () => undefined,
        );
      });
      await page.goto(stack().appUrl);
      const main = await page.locator('script[type="module"][src]').getAttribute("src");
      const url = new URL(main ?? "", page.url()).href;
      await expect.poll(() => answers.get(url)?.["content-encoding"]).toBe("br");
      expect(answers.get(url)?.["vary"]).toBe("Accept-Encoding");
      await page.locator("ion-app").waitFor({ state: "attached" });
    } finally {
      await page.close();
    }
  });
});
