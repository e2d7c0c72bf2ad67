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

/** A second account, for what must never cross from one user to another. */
export const secondUser: SampleUser = {
  basic: {
    name: "Teo",
    surname: "Second",
    socialId: "9c2e4a71-5d3b-4f08-b6e2-7a8c9d0e1f23",
    userId: "1002",
  },
  profile: {
    ccUserID: 6023,
    name: "Teo",
    surname: "Second",
    gender: "male",
    birthdate: "1975-09-30T00:00:00.000Z",
    address: "Quarry Road 3",
    city: "Draskov",
    country: "Valmeria",
    zipCode: "90210",
    referredPilot: "Draskov",
    email: "teo.second@example.org",
    languages: ["Finnish"],
    developer: false,
    skills: [],
    userTags: ["sport"],
  },
};
