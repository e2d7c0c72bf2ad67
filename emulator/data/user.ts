import type { SampleUser } from "./types.ts";

export const sampleUser: SampleUser = {
  basic: {
    name: "Mira",
    surname: "Test",
    socialId: "58d1c7e2-0b4a-4f3e-9a61-1e2f3a4b5c6d",
    userId: "1001",
  },
  profile: {
    ccUserID: 5012,
    name: "Mira",
    surname: "Test",
    gender: "female",
    birthdate: "1988-04-12T00:00:00.000Z",
    address: "Lantern Lane 14",
    city: "Tarnholm",
    country: "Valmeria",
    zipCode: "40127",
    referredPilot: "Tarnholm Region",
    email: "mira.test@example.org",
    languages: ["English", "Italian"],
    developer: true,
    skills: ["cycling", "", null, "urban gardening"],
    userTags: ["mobility", "", "culture"],
    // Not read by the app; it must survive a read-edit-save cycle untouched.
    kvrConsentVersion: "2.1",
  },
};
