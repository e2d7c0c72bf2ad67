import { describe, expect, it } from "vitest";
import { accountSettings, PHONE_REDIRECT_URI } from "@/services/account/accountSettings";
import { endpointsOf } from "@/services/endpoints";
import { sampleDeployment } from "../../../support/fakes/platform";

describe("the account's settings", () => {
  it("takes each deployment value into its own setting, and the phone's redirect by default", () => {
    const deployment = sampleDeployment();
    const settings = accountSettings(deployment, endpointsOf(deployment));
    expect(settings.client).toEqual({
      id: deployment.clientId,
      secret: deployment.clientSecret,
      method: deployment.tokenAuth,
    });
    expect(settings.googleWebClientId).toBe(deployment.googleWebClientId);
    expect(settings.redirectUri).toBe(PHONE_REDIRECT_URI);
    expect(PHONE_REDIRECT_URI).toBe("http://localhost");
    expect(settings.scope).toBeUndefined();
  });

  it("sends the browser build's callback and the scope when the deployment names them", () => {
    const deployment = {
      ...sampleDeployment(),
      webRedirectUri: "https://app.example/callback",
      oauthScope: "openid profile",
    };
    const settings = accountSettings(deployment, endpointsOf(deployment));
    expect(settings.redirectUri).toBe("https://app.example/callback");
    expect(settings.scope).toBe("openid profile");
  });
});
