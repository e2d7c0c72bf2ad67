import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../../../scripts/contentSecurityPolicy.ts";
import { securityHeaders } from "../../../scripts/securityHeaders.ts";

const BASE = "http://127.0.0.1:8787";
const directives = (policy: string) => policy.split(";").map((part) => part.trim());

describe("the policy of the browser build", () => {
  it("allows no base address, in the page and in the header", () => {
    expect(directives(contentSecurityPolicy(BASE))).toContain("base-uri 'none'");
    expect(directives(securityHeaders(BASE)["Content-Security-Policy"] ?? "")).toContain(
      "base-uri 'none'",
    );
  });

  it("lets the worker and the manifest come from the app's origin only", () => {
    const policy = directives(contentSecurityPolicy(BASE));
    expect(policy).toEqual(expect.arrayContaining(["worker-src 'self'", "manifest-src 'self'"]));
    expect(policy.join(";")).not.toMatch(/(worker|manifest)-src[^;]*(\*|http|blob:|data:)/);
  });

  it("keeps frame-ancestors out of the page, where a browser ignores it with a warning", () => {
    expect(contentSecurityPolicy(BASE)).not.toMatch(/frame-ancestors/);
  });

  it("sends the page's policy with frame-ancestors and the other policy headers", () => {
    const headers = securityHeaders(BASE);
    expect(directives(headers["Content-Security-Policy"] ?? "")).toEqual([
      ...directives(contentSecurityPolicy(BASE)),
      "frame-ancestors 'none'",
    ]);
    expect(headers).toMatchObject({
      "Referrer-Policy": "no-referrer",
      "X-Content-Type-Options": "nosniff",
      "X-Frame-Options": "DENY",
    });
    expect(headers["Permissions-Policy"]).toMatch(/(^|, )camera=\(\)(,|$)/);
    expect(headers["Permissions-Policy"]).toMatch(/(^|, )geolocation=\(\)(,|$)/);
  });

  it("sends no opener policy, which would cut the sign-in popup off from the app", () => {
    expect(Object.keys(securityHeaders(BASE))).not.toContain("Cross-Origin-Opener-Policy");
  });
});
