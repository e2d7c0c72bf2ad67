import { describe, expect, it } from "vitest";
import { browserHttp } from "@/platform/http";
import { emulatorForFile } from "../../support/fakes/emulator";
import { hiddenFields, runPageScripts } from "../emulator/signIn";
import { sampleDeployment } from "../../support/fakes/platform";
import { foundation } from "../../support/fakes/services";
import { settle } from "../../support/settle";
import { requestsAt, TOKEN_PATH } from "../../support/emulatorRequests";

// The browser build with a web callback, over real HTTP, against the emulator as a standard
// server (the popup is redirected to the callback page, which posts its address) and as the
// platform's own (the consent page posts the result itself).
const APP_ORIGIN = "http://127.0.0.1:8100";
const WEB_CALLBACK = `${APP_ORIGIN}/callback`;
const deployment = sampleDeployment();
const emulator = emulatorForFile(deployment, {
  appOrigin: APP_ORIGIN,
  redirectUris: ["http://localhost", WEB_CALLBACK],
});
const { control } = emulator;

const http = browserHttp(fetch);

/** What reaches the app's window once the user allowed in the popup. */
const deliveredUrl = async (decided: Response): Promise<string> => {
  if (decided.status === 302) return decided.headers.get("location") ?? "";
  const effects = runPageScripts(await decided.text(), true);
  expect(effects.posted).toHaveLength(1);
  expect(effects.posted[0]?.targetOrigin).toBe(APP_ORIGIN);
  return String(effects.posted[0]?.message);
};

describe("browser sign-in through the app's callback page", () => {
  it.each([
    ["a standard server, which redirects", true, 302],
    ["the platform's server, which posts", false, 200],
  ])("signs in with %s", async (_case, redirectOnly, decisionStatus) => {
    await control().auth({ redirectOnly });
    const services = foundation({
      phone: false,
      platformBase: emulator.url(),
      webRedirectUri: WEB_CALLBACK,
      answer: (r) => http.send(r),
    });
    const signedIn = services.account.login();
    const popup = services.browser.windows[0];
    const consentUrl = new URL(popup?.url ?? "");
    expect(consentUrl.searchParams.get("redirect_uri")).toBe(WEB_CALLBACK);

    const page = await fetch(consentUrl);
    const decided = await fetch(`${emulator.url()}/vorn/eauth/decide`, {
      method: "POST",
      redirect: "manual",
      body: new URLSearchParams({
        ...hiddenFields(await page.text()),
        decision: "allow",
        opener: "popup",
      }),
    });
    expect(decided.status).toBe(decisionStatus);
    const delivered = await deliveredUrl(decided);
    expect(delivered.startsWith(`${WEB_CALLBACK}?code=`)).toBe(true);
    popup?.load(delivered);

    await expect(signedIn).resolves.toMatchObject({ userId: "1001" });
    const grants = await requestsAt(control(), TOKEN_PATH);
    expect(grants.map((r) => new URLSearchParams(r.body).get("redirect_uri"))).toEqual([
      WEB_CALLBACK,
    ]);
  });

  it("takes no code from a callback page of another address, and waits on", async () => {
    await control().auth({ redirectOnly: true });
    const services = foundation({
      phone: false,
      platformBase: emulator.url(),
      webRedirectUri: WEB_CALLBACK,
      answer: (r) => http.send(r),
    });
    let settled = false;
    void services.account.login().finally(() => (settled = true));
    const popup = services.browser.windows[0];
    const state = new URL(popup?.url ?? "").searchParams.get("state") ?? "";
    popup?.load(`${APP_ORIGIN}/callback/x?code=forged&state=${state}`);
    popup?.load(`http://localhost?code=forged&state=${state}`);
    await settle();
    expect(settled).toBe(false);
    expect(services.account.signInWindowOpen).toBe(true);
    expect(await requestsAt(control(), TOKEN_PATH)).toEqual([]);
  });
});
