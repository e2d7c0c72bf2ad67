import type { UserReview } from "./types.ts";

const LONG_COMMENT =
  "I have used this every working day since the spring. Finding a space near the station used to take " +
  "me a quarter of an hour, now I drive straight to a free one. The reminder before the ticket runs out " +
  "has saved me at least two fines. Paying for the exact minutes is fairer than the old machines. " +
  "Two wishes: a dark mode for the evening, and receipts that I can forward to my employer.";

/**
 * Keyed by the app id as it appears in the request path. Apps without an entry have no comments;
 * 107 is listed with an empty list on purpose.
 */
export const sampleComments: Readonly<Record<string, readonly UserReview[]>> = {
  "101": [
    { authorNode: "Jonas Pell", publishDate: "2024-06-02T08:15:00+02:00", comment: LONG_COMMENT },
    {
      authorNode: "Ria Vanthorp",
      publishDate: 1716800000000,
      comment: "Works fine, quick payment.",
    },
    {
      authorNode: "Tomas Eld",
      publishDate: "2024-05-20T17:40:00Z",
      comment: "Garage map is outdated.",
    },
    { authorNode: "Anneke Brul", publishDate: 1715000000000, comment: "Very handy for residents." },
    {
      authorNode: "Pavo Linde",
      publishDate: "2024-04-30T12:00:00.000+01:00",
      comment: "Crashed once.",
    },
    { authorNode: "Sela Moor", publishDate: 1712000000000, comment: "Love the reminders!" },
    {
      authorNode: "Ivo Karst",
      publishDate: "2024-03-01T09:05:30-05:00",
      comment: "Too many permissions.",
    },
    { authorNode: "Dena Fray", publishDate: 1709000000000, comment: "Best parking app so far." },
  ],
  "102": [
    {
      authorNode: "Hugo Brandt",
      publishDate: 1700000000000,
      comment: "Never miss the paper bin again.",
    },
    {
      authorNode: "Lia Osk",
      publishDate: "2023-12-11T07:30:00Z",
      comment: "My street is missing.",
    },
  ],
  "103": [
    {
      authorNode: "Ola Feng",
      publishDate: "2024-03-05T10:00:00+01:00",
      comment: "Renewing is easy.",
    },
    {
      authorNode: "Bert Amsel",
      publishDate: 1710000000000,
      comment: "Please add the mobile library.",
    },
    { authorNode: "Kira Nål", publishDate: 1711000000000, comment: "Ótimo, rápido e simples." },
  ],
  "107": [],
  "201": [
    { authorNode: "Marit Vos", publishDate: 1715500000000, comment: "Bikes are always charged." },
    {
      authorNode: "Edo Rinn",
      publishDate: "2024-05-01T06:45:00+02:00",
      comment: "Unlocking fails at times.",
    },
    { authorNode: "Juna Pike", publishDate: 1714600000000, comment: "Cheap and quick." },
    {
      authorNode: "Lars Wend",
      publishDate: "2024-04-22T19:10:00Z",
      comment: "More stations uphill, please.",
    },
  ],
  "207": [
    {
      authorNode: "Noor Haal",
      publishDate: "2023-09-15T14:20:00+02:00",
      comment: "Delays are accurate.",
    },
  ],
  "303": [
    {
      authorNode: "Probe <b>Author</b>",
      publishDate: 1712100000000,
      comment: '<img src="x" onerror="window.__probe=\'comment\'"> should show as plain text.',
    },
    {
      authorNode: "Gert Holm",
      publishDate: "2024-04-03T11:00:00Z",
      comment: "Useful for our street party.",
    },
  ],
  "304": [
    { authorNode: "Vera Lund", publishDate: 1697000000000, comment: "Due-date alerts work." },
  ],
  "402": [
    { authorNode: "Milo Strand", publishDate: 0, comment: "Date came through as zero." },
    {
      authorNode: "Asta Brenn",
      publishDate: "2024-05-21T22:05:00+03:00",
      comment: "Night trams listed.",
    },
    {
      authorNode: "Ivo Sand",
      publishDate: "last Tuesday",
      comment: "Could not tell when I wrote this.",
    },
    { authorNode: "Tea Wold", comment: "Sent without a date at all." },
  ],
};
