/*
 * Pins down how a token request must be written: body encoding, where credentials may stand, and
 * HTTP Basic client authentication. Tests build a valid grant, send it in one particular shape,
 * and after a refusal often send it again correctly to prove that its code or refresh token was
 * not spent. By default the grant belongs in the form body; tokenQueryOnly reverses this, so that
 * the endpoint reads the address alone. That switch is set after the grant has been obtained and
 * before it is sent.
 */
import { describe, expect, it } from "vitest";
import { SECRETS, useEmulator } from "./harness.ts";
import {
  allow,
  basic,
  codeGrant,
  exchange,
  form,
  PKCE,
  refreshGrant,
  sessionTokens,
  TOKEN_PATH,
  tokenPost,
  tokenPostInQuery,
} from "./signIn.ts";

const emulator = useEmulator();

/** A grant of each kind, ready to send, and whether its credential is still good afterwards. */
const grants = {
  // Each call issues a new credential, so cases do not affect each other.
  code: async () => {
    const code = await allow(emulator());
    return {
      params: codeGrant(code),
      // Finds out by redeeming the code, which spends it. Call it once, as the last step.
      stillGood: async () => (await exchange(emulator(), code)).status,
    };
  },
  refresh: async () => {
    const { refresh_token } = await sessionTokens(emulator());
    const params = refreshGrant(refresh_token);
    // Resends the very same parameters. A refresh token that had been rotated by the first request
    // would be refused here with 400.
    return { params, stillGood: async () => (await tokenPost(emulator(), params)).status };
  },
};
/**
 * Object.keys is typed as a string array, so the cast restores the literal names needed to index
 * grants.
 */
const GRANTS = Object.keys(grants) as (keyof typeof grants)[];

describe("form body", () => {
  // A charset parameter and different letter case must not matter, as media types are compared
  // without regard to case.
  it.each([
    "application/x-www-form-urlencoded",
    "application/x-www-form-urlencoded; charset=utf-8",
    "Application/X-WWW-Form-Urlencoded",
  ])("is read with the content type %s", async (contentType) => {
    const code = await allow(emulator());
    const response = await fetch(`${emulator().url}${TOKEN_PATH}`, {
      method: "POST",
      headers: { "Content-Type": contentType },
      body: form(codeGrant(code)).toString(),
    });
    expect(response.status).toBe(200);
  });

  // Each body builder receives the valid form text, so the encoding is the only thing wrong. The
  // Blob has no type of its own, so fetch adds no Content-Type; a plain string would have been
  // labelled text/plain.
  it.each([
    { case: "no body at all", body: () => undefined, type: undefined },
    {
      case: "JSON",
      body: (text: string) => JSON.stringify(Object.fromEntries(new URLSearchParams(text))),
      type: "application/json",
    },
    { case: "plain text", body: (text: string) => text, type: "text/plain" },
    { case: "a body without a type", body: (text: string) => new Blob([text]), type: undefined },
    {
      case: "multipart form data",
      // The type is left undefined because fetch writes the multipart header itself, including the
      // boundary that a header set by hand would lack.
      body: (text: string) => {
        const data = new FormData();
        for (const [key, value] of new URLSearchParams(text)) data.set(key, value);
        return data;
      },
      type: undefined,
    },
  ])("is refused as $case, leaving the code unspent", async ({ body, type }) => {
    const code = await allow(emulator());
    const response = await fetch(`${emulator().url}${TOKEN_PATH}`, {
      method: "POST",
      headers: type === undefined ? {} : { "Content-Type": type },
      body: body(form(codeGrant(code)).toString()),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: "invalid_request" });
    expect((await exchange(emulator(), code)).status).toBe(200);
  });

  it("refuses a parameter sent twice", async () => {
    const code = await allow(emulator());
    // Repeats grant_type with an unchanged value, so the refusal is for the repetition and not for
    // a conflict. The text is joined by hand because an object cannot hold one key twice.
    const body = `${form(codeGrant(code)).toString()}&grant_type=authorization_code`;
    const response = await tokenPost(
      emulator(),
      {},
      {
        body,
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
      },
    );
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: "invalid_request" });
  });
});

describe("credentials in the request address", () => {
  // Two grants times four names give eight cases. A name is refused even where the grant has no
  // use for it, such as code_verifier with a refresh.
  it.each(
    GRANTS.flatMap((grant) =>
      ["client_secret", "code", "refresh_token", "code_verifier"].map((name) => ({ grant, name })),
    ),
  )("refuse the $grant grant when $name is in the address", async ({ grant, name }) => {
    const { params, stillGood } = await grants[grant]();
    // The body is complete and valid, so the extra x in the address is the sole cause of the 400,
    // even though the body has the right value.
    const response = await fetch(`${emulator().url}${TOKEN_PATH}?${name}=x`, {
      method: "POST",
      body: form(params),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: "invalid_request",
      error_description: "credentials must not be sent in the request address",
    });
    expect(await stillGood()).toBe(200);
  });

  it.each(GRANTS)("refuse the %s grant in the older all-in-the-address form", async (grant) => {
    const { params, stillGood } = await grants[grant]();
    const response = await tokenPostInQuery(emulator(), params);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: "invalid_request" });
    expect(await stillGood()).toBe(200);
  });

  // The client id is no secret, so it does not trigger the rule above.
  it("do not include the client id, which the address may carry", async () => {
    const code = await allow(emulator());
    const response = await fetch(`${emulator().url}${TOKEN_PATH}?client_id=${SECRETS.clientId}`, {
      method: "POST",
      body: form(codeGrant(code)),
    });
    expect(response.status).toBe(200);
  });
});

describe("HTTP Basic client authentication", () => {
  // Both client fields are taken out of the body, leaving the header as the one source of the
  // client's identity.
  it.each(GRANTS)("is accepted for the %s grant", async (grant) => {
    const { params } = await grants[grant]();
    const response = await tokenPost(
      emulator(),
      { ...params, client_secret: undefined, client_id: undefined },
      { headers: { Authorization: basic(SECRETS.clientId, SECRETS.clientSecret) } },
    );
    expect(response.status).toBe(200);
  });

  it("allows the same client id in the body", async () => {
    const { params } = await grants.code();
    const response = await tokenPost(
      emulator(),
      { ...params, client_secret: undefined },
      { headers: { Authorization: basic(SECRETS.clientId, SECRETS.clientSecret) } },
    );
    expect(response.status).toBe(200);
  });

  // Bad or contradictory credentials give 401. Sending the right secret in both places gives 400
  // instead, since the client is known but has used two methods at once.
  it.each([
    {
      case: "a wrong secret",
      authorization: basic(SECRETS.clientId, "guess"),
      body: {},
      status: 401,
      error: "invalid_client",
    },
    {
      case: "an unreadable header",
      authorization: "Basic not*base64",
      body: {},
      status: 401,
      error: "invalid_client",
    },
    {
      case: "no colon in the credentials",
      authorization: `Basic ${Buffer.from(SECRETS.clientId).toString("base64")}`,
      body: {},
      status: 401,
      error: "invalid_client",
    },
    {
      case: "another client id in the body",
      authorization: basic(SECRETS.clientId, SECRETS.clientSecret),
      body: { client_id: "someone-else" },
      status: 401,
      error: "invalid_client",
    },
    {
      case: "the secret in the body as well",
      authorization: basic(SECRETS.clientId, SECRETS.clientSecret),
      body: { client_secret: SECRETS.clientSecret },
      status: 400,
      error: "invalid_request",
    },
  ])("refuses $case, leaving the code unspent", async ({ authorization, body, status, error }) => {
    const code = await allow(emulator());
    const response = await tokenPost(
      emulator(),
      codeGrant(code, { client_id: undefined, client_secret: undefined, ...body }),
      { headers: { Authorization: authorization } },
    );
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ error });
    // A 401 must also name the scheme to use; the 400 case carries no such demand.
    if (status === 401) expect(response.headers.get("www-authenticate")).toMatch(/^Basic /);
    expect((await exchange(emulator(), code)).status).toBe(200);
  });
});

describe("with tokenQueryOnly on", () => {
  it.each(GRANTS)("takes the %s grant all in the address", async (grant) => {
    // The grant is prepared while the switch is still off, so just the final request is sent under
    // the changed rules.
    const { params } = await grants[grant]();
    await emulator().control("POST", "auth", { tokenQueryOnly: true });
    const response = await tokenPostInQuery(emulator(), params);
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveProperty("access_token");
  });

  it("reads the code verifier from the address too", async () => {
    // The challenge is bound to the code at sign-in, so the exchange can succeed only if the
    // verifier is found in the address.
    const code = await allow(emulator(), {
      code_challenge: PKCE.challenge,
      code_challenge_method: "S256",
    });
    await emulator().control("POST", "auth", { tokenQueryOnly: true });
    const params = codeGrant(code, { code_verifier: PKCE.verifier });
    expect((await tokenPostInQuery(emulator(), params)).status).toBe(200);
  });

  // Both rows send a valid Basic header. In the first the address is empty, so the full grant in
  // the body counts as none and the answer is 400. In the second the address lacks only the
  // secret, and the header does not make up for it, hence 401.
  it.each([
    {
      case: "a grant in the body, which it takes for no grant",
      address: () => ({}),
      body: (code: string) => form(codeGrant(code)),
      status: 400,
      error: "invalid_request",
    },
    {
      case: "credentials in a Basic header",
      address: (code: string) => codeGrant(code, { client_secret: undefined }),
      body: () => null,
      status: 401,
      error: "invalid_client",
    },
  ])("ignores $case", async ({ address, body, status, error }) => {
    const code = await allow(emulator());
    await emulator().control("POST", "auth", { tokenQueryOnly: true });
    const response = await fetch(
      `${emulator().url}${TOKEN_PATH}?${form(address(code)).toString()}`,
      {
        method: "POST",
        headers: { Authorization: basic(SECRETS.clientId, SECRETS.clientSecret) },
        body: body(code),
      },
    );
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ error });
  });

  it("lets the address outweigh the body", async () => {
    const code = await allow(emulator());
    await emulator().control("POST", "auth", { tokenQueryOnly: true });
    const address = form(codeGrant(code)).toString();
    // The body has a wrong secret and a wrong code, so a 200 is possible only if both values come
    // from the address.
    const response = await fetch(`${emulator().url}${TOKEN_PATH}?${address}`, {
      method: "POST",
      body: form(codeGrant(code, { client_secret: "guess", code: "other" })),
    });
    expect(response.status).toBe(200);
  });
});
