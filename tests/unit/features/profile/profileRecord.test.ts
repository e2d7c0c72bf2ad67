import { describe, expect, it } from "vitest";
import {
  profileOf,
  tagsAsText,
  tagsToSend,
  type Profile,
  type ReadProfile,
} from "@/features/profile/profileRecord";
import { Translator } from "@/i18n/translator";

const translator = new Translator();

/** What a profile with only an id reads as. */
const BARE: Profile = {
  ccUserID: 1,
  name: "",
  surname: "",
  gender: "",
  email: "",
  birthdate: "",
  languages: [],
  developer: false,
  skills: [],
};
const BARE_READ: ReadProfile = { profile: BARE, sentBack: { referredPilot: "", developer: false } };

describe("profileOf", () => {
  it.each<[string, unknown]>([
    ["no record", null],
    ["a list", [{ ccUserID: 1 }]],
    ["no ccUserID", { name: "Mira" }],
    ["ccUserID 0", { ccUserID: 0 }],
    ["an empty ccUserID", { ccUserID: "" }],
    ["a ccUserID that is a record", { ccUserID: { id: 1 } }],
  ])("finds no profile in an answer with %s", (_what, data) => {
    expect(profileOf(data, translator)).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, ReadProfile]>([
    ["only an id", { ccUserID: 1 }, BARE_READ],
    [
      "texts as numbers, shown in figures and sent back as numbers",
      { ccUserID: "77", name: 5, zipCode: 40127, city: null, address: { street: "x" } },
      {
        ...BARE_READ,
        profile: { ...BARE, ccUserID: "77", name: "5", zipCode: 40127, city: null, address: null },
      },
    ],
    [
      "a gender, translated, and one that is no text",
      { ccUserID: 1, gender: "MALE", surname: true },
      { ...BARE_READ, profile: { ...BARE, gender: "Male" } },
    ],
    [
      "a birthdate with a time, and a pilot city by its other name",
      { ccUserID: 1, birthdate: "1988-04-12T00:00:00.000Z", referredPilot: "Pember Loe" },
      {
        profile: { ...BARE, birthdate: "1988-04-12", referredPilot: "Pemberloe" },
        sentBack: { referredPilot: "Pember Loe", developer: false },
      },
    ],
    [
      "an invalid birthdate, a pilot city the app lacks and a developer flag that is text",
      { ccUserID: 1, birthdate: "1988-13-01", referredPilot: "Atlantis", developer: "yes" },
      {
        profile: { ...BARE, birthdate: "1988-13-01" },
        sentBack: { referredPilot: "Atlantis", developer: "yes" },
      },
    ],
    [
      "lists with absent entries, and languages the app lacks",
      {
        ccUserID: 1,
        developer: true,
        skills: ["cycling", "", null, 0, "gardening"],
        userTags: ["a", "", "b", false],
        languages: ["English", "Klingon", 3],
      },
      {
        profile: {
          ...BARE,
          developer: true,
          skills: ["cycling", "gardening"],
          userTags: ["a", "b"],
          languages: ["English", "Klingon", "3"],
        },
        sentBack: { referredPilot: "", developer: true },
      },
    ],
    [
      "tags as text",
      { ccUserID: 1, userTags: "x,y", skills: "cycling", languages: "English" },
      { ...BARE_READ, profile: { ...BARE, typedTags: "x,y" } },
    ],
    [
      "tags that are neither list nor text, and a pilot city that is null",
      { ccUserID: 1, userTags: 5, referredPilot: null, developer: null },
      { ...BARE_READ, profile: { ...BARE, typedTags: "" } },
    ],
  ])("reads a profile with %s", (_what, data, read) => {
    expect(profileOf(data, translator)).toStrictEqual(read);
  });
});

describe("the tags", () => {
  it.each<[string, Pick<Profile, "userTags" | "typedTags">, string, string[] | null]>([
    ["none", {}, "", null],
    ["a list", { userTags: ["a", "b"] }, "a,b", ["a", "b"]],
    ["an empty list", { userTags: [] }, "", [""]],
    ["typed over a list", { userTags: ["a"], typedTags: "c, d" }, "c, d", ["c", " d"]],
    ["typed empty", { typedTags: "" }, "", [""]],
  ])("%s show and are sent as such", (_what, profile, text, sent) => {
    expect(tagsAsText(profile)).toBe(text);
    expect(tagsToSend(profile)).toEqual(sent);
  });
});
