/** The token endpoint's answer, kept whole, with the two fields the app adds. */
export interface TokenInfo {
  access_token?: string;
  refresh_token?: string;
  expires_in?: number;
  token_type?: string;
  scope?: string;
  /** Added: the authorization code the tokens were obtained with, as it was sent. */
  token?: string;
  /** Added: until this moment the access token is used without a refresh. A Date before it is
   *  stored, its ISO 8601 text after it has been read back. */
  validUntil?: Date | string | null;
  [field: string]: unknown;
}

/** The basic profile answer, kept whole, with the token answer and the pilot city added. */
export interface UserRecord {
  name?: string;
  surname?: string;
  socialId?: string;
  userId?: string;
  token?: TokenInfo;
  /** The pilot city as the profile service named it (an ID or an alias), unmapped. */
  pilotId?: string;
  [field: string]: unknown;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * A session's name: the user's id and the authorization code its tokens came from, which every
 * sign-in gets anew and a token refresh keeps; the user's id alone where a record lacks a code.
 * Every tab reads the same stored record, so every tab names the same session alike.
 */
export const sessionName = (
  user: { userId?: unknown; token?: { token?: unknown } } | null,
): string | undefined => {
  if (user === null) return undefined;
  const id = typeof user.userId === "string" && user.userId !== "" ? user.userId : undefined;
  const code = user.token?.token;
  if (typeof code === "string" && code !== "") return `user:${id ?? ""} code:${code}`;
  return id === undefined ? undefined : `user:${id}`;
};

/** The stored session's text read as a record, or why it cannot be. */
export const readUserRecord = (
  text: string,
): { record: UserRecord } | { unreadable: "not JSON" | "not a record" } => {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { unreadable: "not JSON" };
  }
  return isRecord(parsed) ? { record: parsed } : { unreadable: "not a record" };
};
