import { describe, expect, it } from "vitest";
import { forThisRun } from "@/services/account/webRedirect";
import { accountSettings, PHONE_REDIRECT_URI } from "@/services/account/accountSettings";
import { endpointsOf } from "@/services/endpoints";
import { sampleDeployment } from "../../../support/fakes/platform";

const APP = "https://player.example.org";
const withCallback = { ...sampleDeployment(), webRedirectUri: `${APP}/callback` };

describe("the redirect URI of a run", () => {
  it.each([
    ["a browser on the callback's origin", false, APP, `${APP}/callback`, []],
    ["the phone", true, "capacitor://localhost", PHONE_REDIRECT_URI, []],
    [
      "a browser on another origin",
      false,
      "https://mirror.example.org",
      PHONE_REDIRECT_URI,
      [`web redirect URI ignored: ${APP}/callback is not of https://mirror.example.org`],
    ],
  ])("in %s is %s", (_case, native, appOrigin, redirectUri, lines) => {
    const logged: string[] = [];
    const values = forThisRun(withCallback, {
      native,
      appOrigin,
      console: { log: (line) => logged.push(line) },
    });
    expect(accountSettings(values, endpointsOf(values)).redirectUri).toBe(redirectUri);
    expect(logged).toEqual(lines);
  });

  it("is the phone's in a browser build without a web callback", () => {
    const values = forThisRun(sampleDeployment(), {
      native: false,
      appOrigin: APP,
      console: { log: () => undefined },
    });
    expect(accountSettings(values, endpointsOf(values)).redirectUri).toBe(PHONE_REDIRECT_URI);
  });
});
