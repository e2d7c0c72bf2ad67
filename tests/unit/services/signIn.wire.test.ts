import { describe, expect, it } from "vitest";
import { decideOnConsent, emulatorForFile } from "../../support/fakes/emulator";
import { browserHttp } from "@/platform/http";
import type { AuthSwitches } from "../../../emulator/control/emulatorControl";
import { sampleDeployment } from "../../support/fakes/platform";
import { foundation } from "../../support/fakes/services";
import { requestsAt, TOKEN_PATH } from "../../support/emulatorRequests";

// The real sign-in and token keeper over real HTTP against the emulator, which stands in for a
// strict platform by default and, by its switches, for servers that know less of OAuth 2.
const deployment = sampleDeployment();
const emulator = emulatorForFile(deployment);
const { control } = emulator;

const http = browserHttp(fetch);

/** The phone's sign-in, up to where the consent page sends its window to the redirect. */
const consentAnswered = async (decision: "allow" | "deny" = "allow") => {
  const services = foundation({ platformBase: emulator.url(), answer: (r) => http.send(r) });
  const signedIn = services.account.login();
  const window = services.browser.windows[0];
  const redirect = await decideOnConsent(emulator.url(), window?.url ?? "", decision);
  return { services, signedIn, redirect, arrive: () => window?.load(redirect) };
};

/** The whole sign-in, the user answering the consent page. */
const signIn = async (decision: "allow" | "deny" = "allow") => {
  const answered = await consentAnswered(decision);
  answered.arrive();
  return answered;
};

const tokenRequests = () => requestsAt(control(), TOKEN_PATH);

describe("sign-in against servers of every kind", () => {
  it.each<[string, AuthSwitches, Array<"body" | "query">]>([
    ["a strict server", {}, ["body"]],
    ["a server that knows neither state nor PKCE", { echoState: false, pkce: false }, ["body"]],
    ["the older endpoint that reads the query only", { tokenQueryOnly: true }, ["body", "query"]],
  ])("signs in with %s, and refreshes in the form that worked", async (_what, switches, forms) => {
    await control().auth(switches);
    const { services, signedIn } = await signIn();
    const record = await signedIn;
    expect(record.userId).toBe("1001");
    const formsOf = async () =>
      (await tokenRequests()).map((r) => (r.query === "" ? "body" : "query"));
    expect(await formsOf()).toEqual(forms);

    // A due token is refreshed once, in the form this run's server took.
    const stored = services.store.getUser();
    if (stored?.token) stored.token.validUntil = new Date(Date.now() - 1000);
    await services.store.saveUser(stored);
    await expect(services.account.accessToken()).resolves.not.toBe(record.token?.access_token);
    expect((await formsOf()).slice(forms.length)).toEqual([forms.at(-1)]);
  });

  it("ends with the server's error when the user denies, having exchanged nothing", async () => {
    const { signedIn } = await signIn("deny");
    await expect(signedIn).rejects.toEqual({ error: "access_denied" });
    expect(await tokenRequests()).toEqual([]);
  });

  it("leaves a code taken from the redirect useless to anyone without the sign-in's verifier", async () => {
    const { redirect } = await consentAnswered();
    const code = new URL(redirect).searchParams.get("code") ?? "";
    const other = foundation({ platformBase: emulator.url(), answer: (r) => http.send(r) });
    await expect(other.account.makeTokenPost(code, "x".repeat(43))).rejects.toMatchObject({
      kind: "status",
      status: 400,
    });
    expect((await tokenRequests()).map((r) => r.query)).toEqual([""]);
  });
});
