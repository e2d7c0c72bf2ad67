import { describe, expect, it } from "vitest";
import { endpointsOf } from "@/services/endpoints";
import { sampleDeployment } from "../../support/fakes/platform";

describe("the platform's endpoints", () => {
  it("joins the service paths onto the platform base without doubled or missing slashes", () => {
    const endpoints = endpointsOf(sampleDeployment("https://platform.example.org"));
    expect(endpoints.playerProxy + "userProfile").toBe(
      "https://platform.example.org/dev/api/orvaneplayer/api/userProfile",
    );
    expect(endpoints.accountServer + "/oauth/token").toBe(
      "https://platform.example.org/dev/api/vorn/oauth/token",
    );
    expect(endpoints.authPages + "/eauth/authorize").toBe(
      "https://platform.example.org/vorn/eauth/authorize",
    );
    expect(endpoints.log).toBe("https://platform.example.org/dev/api/log/orvaneplayer");
  });

  it.each([
    [undefined, undefined],
    ["/oauth/revoke", "https://platform.example.org/oauth/revoke"],
  ])("revokes at the path %j: %j", (revokePath, revoke) => {
    const deployment = sampleDeployment("https://platform.example.org");
    expect(
      endpointsOf(revokePath === undefined ? deployment : { ...deployment, revokePath }).revoke,
    ).toBe(revoke);
  });
});
