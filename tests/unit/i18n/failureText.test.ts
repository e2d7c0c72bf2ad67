import { describe, expect, it } from "vitest";
import { failureText, FAILURE_KEYS } from "@/i18n/failureText";
import { LANGUAGES, type LanguageCode } from "@/i18n/languages";
import { TABLES } from "@/i18n/tables";
import { Translator } from "@/i18n/translator";
import { PROFILE_READ_FAILURE, PROFILE_UPDATE_FAILURE } from "@/services/account/profileCalls";
import { TOKEN_FAILURE } from "@/services/account/tokenKeeper";
import { CATALOG_FAILURE } from "@/services/catalog/catalog";

// Every reason a service fails with, as the services spell it.
const SERVICE_FAILURES = [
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
      expect(text).toBe(TABLES[language][FAILURE_KEYS[reason] ?? "lbl_error"]);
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
    expect(failureText(reason, await translatorIn("en"))).toBe("error");
    expect(failureText(reason, await translatorIn("it"))).toBe("errore");
  });
});
