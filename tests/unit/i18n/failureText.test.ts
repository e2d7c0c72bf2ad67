import { describe, expect, expectTypeOf, it } from "vitest";
import { asFailure, SESSION_CHANGED, type Failure, type FailureText } from "@/i18n/failureReasons";
import { failureText, FAILURE_KEYS } from "@/i18n/failureText";
import { LANGUAGES, type LanguageCode } from "@/i18n/languages";
import { TABLES } from "@/i18n/tables";
import { Translator } from "@/i18n/translator";
import { PROFILE_READ_FAILURE, PROFILE_UPDATE_FAILURE } from "@/services/account/profileCalls";
import { TOKEN_FAILURE } from "@/services/account/tokenKeeper";
import type { SignInFailure } from "@/services/account/signInFlow";
import type { HttpFailure } from "@/platform/http";
import { CATALOG_FAILURE } from "@/services/catalog/catalog";

// Every reason a service fails with, as the services spell it.
const SERVICE_FAILURES: readonly FailureText[] = [
  CATALOG_FAILURE,
  PROFILE_READ_FAILURE,
  PROFILE_UPDATE_FAILURE,
  TOKEN_FAILURE,
];

const translatorIn = async (language: LanguageCode): Promise<Translator> => {
  const translator = new Translator();
  await translator.use(language);
  return translator;
};

const OTHER_LANGUAGES = LANGUAGES.filter((language) => language !== "en");

describe("failureText", () => {
  it("knows every failure reason of the services, and only those", () => {
    expect(Object.keys(FAILURE_KEYS).sort()).toEqual([...SERVICE_FAILURES].sort());
  });

  it.each(SERVICE_FAILURES)(
    "reads %j in English exactly as the service says it",
    async (reason) => {
      expect(failureText(reason, await translatorIn("en"))).toBe(reason);
    },
  );

  describe.each(OTHER_LANGUAGES)("in %s", (language) => {
    it.each(SERVICE_FAILURES)("translates %j into a text of its own", async (reason) => {
      const text = failureText(reason, await translatorIn(language));
      expect(text.trim()).not.toBe("");
      expect(text).not.toBe(reason);
      // A missing key would show as the key itself.
      expect(text).toBe(TABLES[language][FAILURE_KEYS[reason]]);
    });

    it("gives each failure a different text", async () => {
      const translator = await translatorIn(language);
      const texts = SERVICE_FAILURES.map((reason) => failureText(reason, translator));
      expect(new Set(texts).size).toBe(SERVICE_FAILURES.length);
    });
  });

  it.each<[string, unknown]>([
    ["no reason", undefined],
    ["null", null],
    ["the empty text", ""],
    ["an English text no service defines", "Request failed with status 500"],
    ["a known reason in other letter case", "Error retrieving data."],
    ["a known reason with a blank around it", " error retrieving token"],
    ["a name the lookup table inherits", "toString"],
    ["an Error carrying a known reason", new Error(CATALOG_FAILURE)],
    ["an HTTP failure", { kind: "status", status: 503 }],
    ["a number", 404],
  ])("reads %s as the plain error notice", async (_, reason) => {
    expect(failureText(asFailure(reason), await translatorIn("en"))).toBe("error");
    expect(failureText(asFailure(reason), await translatorIn("it"))).toBe("errore");
  });

  it.each<[string, Failure, string]>([
    ["no reason", undefined, "error"],
    [
      "a changed session",
      SESSION_CHANGED,
      "Not saved: you signed in again in another window. This is the profile of the account signed in now.",
    ],
    ["the authorization server's error", { error: "access_denied" }, "error"],
    ["a closed sign-in window", { kind: "closed" }, "error"],
    ["a blocked sign-in window", { kind: "blocked" }, "error"],
    ["a needless sign-in", { kind: "superseded" }, "error"],
    ["a refused store", { kind: "storage" }, "error"],
    ["a network failure", { kind: "network", message: "http://10.0.0.1 down" }, "error"],
    ["a time-out", { kind: "timeout", timeoutMs: 5000 }, "error"],
    ["the token failure", TOKEN_FAILURE, "error retrieving token"],
  ])("reads %s as %j", async (_, failure, text) => {
    expect(failureText(failure, await translatorIn("en"))).toBe(text);
  });

  it("covers every reason the sign-in and HTTP fail with", () => {
    expectTypeOf<SignInFailure>().toExtend<Failure>();
    expectTypeOf<HttpFailure>().toExtend<Failure>();
  });
});

describe("asFailure", () => {
  const STATUS: HttpFailure = {
    kind: "status",
    status: 503,
    response: { status: 503, headers: {}, text: "", isJson: false, json: undefined },
  };

  it.each<[string, unknown]>([
    ["a service's text", PROFILE_UPDATE_FAILURE],
    ["the changed session", SESSION_CHANGED],
    ["the authorization server's error", { error: "invalid_grant" }],
    ["a blocked sign-in", { kind: "blocked" }],
    ["a needless sign-in", { kind: "superseded" }],
    ["an HTTP status", STATUS],
    ["a network failure", { kind: "network", message: "down" }],
    ["a time-out", { kind: "timeout", timeoutMs: 10 }],
  ])("keeps %s as it is", (_, reason) => {
    expect(asFailure(reason)).toBe(reason);
  });

  it.each<[string, unknown]>([
    ["an Error", new Error(CATALOG_FAILURE)],
    ["another text", "Request failed"],
    ["null", null],
    ["a number", 503],
    ["a record of an unknown kind", { kind: "exploded" }],
    ["a status without its number", { kind: "status" }],
    ["an error that is no text", { error: 42 }],
    ["an array", [CATALOG_FAILURE]],
  ])("reads %s as no reason", (_, reason) => {
    expect(asFailure(reason)).toBeUndefined();
  });
});
