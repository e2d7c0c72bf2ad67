import { describe, expect, it } from "vitest";
import { SECRETS, useEmulator, type TestEmulator } from "./harness.ts";
import { allow, basic, PKCE, REDIRECT, revokePost, sessionTokens, tokenPost } from "./signIn.ts";

const emulator = useEmulator();

type Mode = "any" | "body" | "basic" | "none";
type Params = Record<string, string | undefined>;

interface Credentials {
  params: Params;
  headers: Record<string, string>;
}

const ID = SECRETS.clientId;
const SECRET = SECRETS.clientSecret;

/** The ways a request can name its client. */
const WAYS = {
  "id and secret in the body": { params: { client_id: ID, client_secret: SECRET }, headers: {} },
  "a Basic header": { params: {}, headers: { Authorization: basic(ID, SECRET) } },
  "the id alone in the body": { params: { client_id: ID }, headers: {} },
  "the id and an empty secret in the body": {
    params: { client_id: ID, client_secret: "" },
    headers: {},
  },
  "a wrong secret in the body": { params: { client_id: ID, client_secret: "guess" }, headers: {} },
  "a wrong secret in a Basic header": {
    params: {},
    headers: { Authorization: basic(ID, "guess") },
  },
  "a Basic header and the secret in the body": {
    params: { client_secret: SECRET },
    headers: { Authorization: basic(ID, SECRET) },
  },
  "nothing at all": { params: {}, headers: {} },
} satisfies Record<string, Credentials>;
type Way = keyof typeof WAYS;

/** The way each mode expects, used to show that a refused request changed nothing. */
const PROPER: Record<Mode, Way> = {
  any: "id and secret in the body",
  body: "id and secret in the body",
  basic: "a Basic header",
  none: "the id alone in the body",
};

const ok = { status: 200 } as const;
const client = { status: 401, error: "invalid_client", challenge: false } as const;
const challenge = { status: 401, error: "invalid_client", challenge: true } as const;
const twoWays = { status: 400, error: "invalid_request", challenge: false } as const;
type Outcome = typeof ok | typeof client | typeof challenge | typeof twoWays;

// Columns: any, body, basic, none.
const OUTCOMES: Record<Way, [Outcome, Outcome, Outcome, Outcome]> = {
  "id and secret in the body": [ok, ok, challenge, client],
  "a Basic header": [ok, challenge, ok, challenge],
  "the id alone in the body": [client, client, challenge, ok],
  "the id and an empty secret in the body": [client, client, challenge, client],
  "a wrong secret in the body": [client, client, challenge, client],
  "a wrong secret in a Basic header": [challenge, challenge, challenge, challenge],
  "a Basic header and the secret in the body": [twoWays, challenge, twoWays, challenge],
  "nothing at all": [client, client, challenge, client],
};
const MODES: Mode[] = ["any", "body", "basic", "none"];

function send(path: "token" | "revoke", params: Params, credentials: Credentials) {
  const init = { headers: credentials.headers };
  const all = { ...params, ...credentials.params };
  return path === "token" ? tokenPost(emulator(), all, init) : revokePost(emulator(), all, init);
}

const refreshWith = (refreshToken: string, credentials: Credentials) =>
  send("token", { refresh_token: refreshToken, grant_type: "refresh_token" }, credentials);

interface Attempt {
  send(credentials: Credentials): Promise<Response>;
  /** Checks what an accepted request did. */
  accepted(response: Response, proper: Credentials): Promise<void>;
  /** The status that the credential of the attempt earns afterwards, sent the proper way. */
  stillGood(proper: Credentials): Promise<number>;
}

async function hasAccessToken(response: Response): Promise<void> {
  expect(await response.json()).toHaveProperty("access_token");
}

/** One attempt of each kind, made ready before the mode is switched. */
const attempts: Record<string, (client: TestEmulator) => Promise<Attempt>> = {
  "code grant": async (client) => {
    const code = await allow(client, {
      code_challenge: PKCE.challenge,
      code_challenge_method: "S256",
    });
    const grant = {
      grant_type: "authorization_code",
      code,
      redirect_uri: REDIRECT,
      code_verifier: PKCE.verifier,
    };
    return {
      send: (credentials) => send("token", grant, credentials),
      accepted: hasAccessToken,
      stillGood: async (proper) => (await send("token", grant, proper)).status,
    };
  },
  refresh: async (client) => {
    const { refresh_token } = await sessionTokens(client);
    return {
      send: (credentials) => refreshWith(refresh_token, credentials),
      accepted: hasAccessToken,
      stillGood: async (proper) => (await refreshWith(refresh_token, proper)).status,
    };
  },
  revocation: async (client) => {
    const { refresh_token } = await sessionTokens(client);
    return {
      send: (credentials) => send("revoke", { token: refresh_token }, credentials),
      async accepted(response, proper) {
        expect(await response.text()).toBe("");
        expect((await refreshWith(refresh_token, proper)).status).toBe(400);
      },
      stillGood: async (proper) => (await refreshWith(refresh_token, proper)).status,
    };
  },
};

describe.each(Object.keys(attempts))("client authentication of the %s", (kind) => {
  it.each(
    MODES.flatMap((mode, column) =>
      (Object.keys(WAYS) as Way[]).map((way) => ({
        mode,
        way,
        outcome: OUTCOMES[way][column] ?? client,
      })),
    ),
  )("with clientAuth $mode answers $way with $outcome.status", async ({ mode, way, outcome }) => {
    const attempt = await attempts[kind]?.(emulator());
    if (!attempt) throw new Error(kind);
    await emulator().control("POST", "auth", { clientAuth: mode });
    const proper = WAYS[PROPER[mode]];
    const response = await attempt.send(WAYS[way]);
    expect(response.status).toBe(outcome.status);
    if (!("error" in outcome)) {
      await attempt.accepted(response, proper);
      return;
    }
    expect(await response.json()).toEqual(expect.objectContaining({ error: outcome.error }));
    const scheme = response.headers.get("www-authenticate");
    if (outcome.challenge) expect(scheme).toMatch(/^Basic /);
    else expect(scheme).toBeNull();
    // A refused client spends nothing and revokes nothing.
    expect(await attempt.stillGood(proper)).toBe(200);
  });
});

describe("a public client's code grant", () => {
  const S256 = { code_challenge: PKCE.challenge, code_challenge_method: "S256" };
  const publicGrant = (code: string, verifier: string | undefined) =>
    tokenPost(emulator(), {
      client_id: ID,
      grant_type: "authorization_code",
      code,
      redirect_uri: REDIRECT,
      code_verifier: verifier,
    });

  it.each([
    { case: "the challenge's verifier", challenge: S256, verifier: PKCE.verifier, status: 200 },
    { case: "no verifier", challenge: S256, verifier: undefined, status: 400 },
    { case: "another verifier", challenge: S256, verifier: `${PKCE.verifier}x`, status: 400 },
    {
      case: "a verifier, for a code without challenge",
      challenge: {},
      verifier: PKCE.verifier,
      status: 400,
    },
  ])("with $case answers $status", async ({ challenge, verifier, status }) => {
    const code = await allow(emulator(), challenge);
    await emulator().control("POST", "auth", { clientAuth: "none" });
    const response = await publicGrant(code, verifier);
    expect(response.status).toBe(status);
    if (status === 400) expect(await response.json()).toEqual({ error: "invalid_grant" });
  });

  it("spends a code without challenge, which no client can redeem afterwards", async () => {
    const code = await allow(emulator());
    await emulator().control("POST", "auth", { clientAuth: "none" });
    expect((await publicGrant(code, PKCE.verifier)).status).toBe(400);
    await emulator().control("POST", "auth", { clientAuth: "any" });
    const confidential = await tokenPost(emulator(), {
      client_id: ID,
      client_secret: SECRET,
      grant_type: "authorization_code",
      code,
      redirect_uri: REDIRECT,
    });
    expect(confidential.status).toBe(400);
  });
});

describe("a Basic header with characters that form-encoding changes", () => {
  const AWKWARD = { clientId: "orvane:player", clientSecret: "s3c+r/t é=" };
  const awkward = useEmulator(AWKWARD);
  const raw = `Basic ${Buffer.from(`${AWKWARD.clientId}:${AWKWARD.clientSecret}`).toString("base64")}`;

  it.each([
    {
      case: "form-encoded halves",
      authorization: basic(AWKWARD.clientId, AWKWARD.clientSecret),
      status: 200,
    },
    { case: "halves sent as they are", authorization: raw, status: 401 },
  ])("with clientAuth basic is read as $case: $status", async ({ authorization, status }) => {
    await awkward().control("POST", "auth", { clientAuth: "basic" });
    const { refresh_token } = await sessionTokens(awkward());
    const response = await tokenPost(
      awkward(),
      { refresh_token, grant_type: "refresh_token" },
      { headers: { Authorization: authorization } },
    );
    expect(response.status).toBe(status);
  });
});
