/** The pilot cities, in the order the app lists them. */
export const PILOT_IDS = ["Quorvik", "Sellandra", "Pemberloe", "Draskov"] as const;
export type PilotId = (typeof PILOT_IDS)[number];

/** Pilot-city names as a profile may carry them, mapped to their IDs; matched whole. */
const PILOT_ALIASES: ReadonlyMap<string, PilotId> = new Map([
  ["Quorvik", "Quorvik"],
  ["Sellandra", "Sellandra"],
  ["Pemberloe", "Pemberloe"],
  ["Draskov", "Draskov"],
  ["Tarnholm Region", "Sellandra"],
  ["Pember Loe", "Pemberloe"],
]);

/** The pilot city a profile's or a session's city name stands for, else none. */
export const pilotNamed = (name: unknown): PilotId | undefined =>
  typeof name === "string" ? PILOT_ALIASES.get(name) : undefined;

/** The cities a user's list starts with: their pilot city, or all four when it names none. */
export const citiesOf = (pilotName: unknown): PilotId[] => {
  const city = pilotNamed(pilotName);
  return city === undefined ? [...PILOT_IDS] : [city];
};

/** The pilot id that `city` is exactly, else none. */
export const asPilotId = (city: unknown): PilotId | undefined =>
  PILOT_IDS.find((pilot) => pilot === city);

/** The type of the apps the catalog lists: public-service apps. */
export const CATALOG_APP_TYPE = "PSA";
