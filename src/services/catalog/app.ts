import { isPresent } from "../present";

/**
 * The members of a catalog record that the app uses, as the player proxy names them. Nothing
 * else of an answer is kept: the kept catalog is stored in the open, so whatever else a server
 * puts into a record stays out.
 */
export const SENT_MEMBERS = [
  "id",
  "name",
  "city",
  "type",
  "url",
  "rating",
  "timestamp",
  "recommendation",
  "linkImage",
  "tags",
  "description",
] as const;

export type SentMember = (typeof SENT_MEMBERS)[number];

/** The used members of a record exactly as they were sent, types and all. */
export type SentApp = Readonly<Partial<Record<SentMember, unknown>>>;

/**
 * One app of the catalog, read once where the answer enters; the screens, orders and look-ups
 * trust its fields. Apps are shared and never changed.
 */
export interface App {
  /** The catalog id; "" when the record has none a screen address could carry. */
  readonly id: string | number;
  /** The text name the lists show, search and order by; none when the name is no text. */
  readonly name: string | undefined;
  /** The name as an app's own screens show it: a text, or a number in decimal. */
  readonly title: string;
  /** The city the app stands under: its own when that is text, else the city whose list holds it. */
  readonly city: string;
  /** The city as a list row shows it: a text, or a number in decimal; else "". */
  readonly cityLabel: string;
  readonly type: string;
  readonly url: string;
  readonly rating: number | undefined;
  /** A number, or a text that the recent order reads as a number when it can. */
  readonly timestamp: number | string | undefined;
  readonly recommendation: boolean;
  readonly linkImage: string | undefined;
  /** The tags as one line of text: a text as it is, anything else in its JSON form. */
  readonly tags: string | undefined;
  /** Markup to sanitise and show; "" for none. */
  readonly description: string;
  /**
   * The record as sent: the kept catalog stores it so that it reads back the same, and usage
   * events name the app's id, city and name in the types the catalog gave them.
   */
  readonly sent: SentApp;
}

/** The catalog cache: each city's list in the order the cities were first stored. */
export type AppMap = Map<string, App[] | undefined>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const textOrNumber = (value: unknown): string =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

/** The tags of an app as a line of text: a text as it is, anything else in its JSON form. */
export const tagsText = (tags: unknown): string | undefined => {
  if (!isPresent(tags)) return undefined;
  if (typeof tags === "string") return tags;
  if (typeof tags === "number") return String(tags);
  return JSON.stringify(tags);
};

// A screen's address carries an id as its text form, so null, a truth value or a record stands
// there as "null", "true" or "[object Object]" and matches no app; a list of ids would read as
// its first id, and is no id at all.
const idOf = (id: unknown): string | number => {
  if (typeof id === "string" || typeof id === "number") return id;
  if (id === null || typeof id === "boolean") return String(id);
  return id === undefined || Array.isArray(id) ? "" : "[object Object]";
};

// The sanitiser reads a present value that is no text by its text form, and shows nothing for
// an absent one.
const descriptionOf = (description: unknown): string => {
  if (!isPresent(description)) return "";
  return typeof description === "string" ? description : String(description);
};

const timestampOf = (stamp: unknown): number | string | undefined =>
  typeof stamp === "number" || typeof stamp === "string" ? stamp : undefined;

/**
 * An app of `city`'s list from what the player proxy (or the kept catalog) holds; none for an
 * element that is no record, which no list shows.
 */
export const parseApp = (raw: unknown, city: string): App | undefined => {
  if (!isRecord(raw)) return undefined;
  const sent: Partial<Record<SentMember, unknown>> = {};
  for (const member of SENT_MEMBERS) if (raw[member] !== undefined) sent[member] = raw[member];
  return {
    id: idOf(sent.id),
    name: typeof sent.name === "string" ? sent.name : undefined,
    title: textOrNumber(sent.name),
    city: typeof sent.city === "string" ? sent.city : city,
    cityLabel: textOrNumber(sent.city),
    type: typeof sent.type === "string" ? sent.type : "",
    url: typeof sent.url === "string" ? sent.url : "",
    rating: typeof sent.rating === "number" ? sent.rating : undefined,
    timestamp: timestampOf(sent.timestamp),
    recommendation: isPresent(sent.recommendation),
    linkImage: typeof sent.linkImage === "string" ? sent.linkImage : undefined,
    tags: tagsText(sent.tags),
    description: descriptionOf(sent.description),
    sent,
  };
};

/** The apps of `city`'s list, in order; elements that are no record are dropped. */
export const parseApps = (raw: readonly unknown[], city: string): App[] => {
  const apps: App[] = [];
  for (const element of raw) {
    const app = parseApp(element, city);
    if (app !== undefined) apps.push(app);
  }
  return apps;
};
