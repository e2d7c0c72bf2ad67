/*
 * Signs in, refreshes and logs out against a running emulator, once for each way a client can
 * authenticate, and reads back what the emulator received. `signIn` gives a test its services and
 * the signed-in record, `makeDue` forces the next `accessToken` to refresh, and `requestsTo`
 * returns the recorded requests for one path. Assertions pick requests by position, the code
 * exchange first and the refresh second, so each test counts on a request record that starts
 * empty. The app's settings and the emulator's demands are set separately and have to agree.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { browserHttp } from "@/platform/http";
import type { DeploymentValues } from "@/services/deployment";
import type { AuthSwitches } from "../../../emulator/control/emulatorControl";
import { decideOnConsent, emulatorForFile } from "../../support/fakes/emulator";
import { sampleDeployment } from "../../support/fakes/platform";
import { foundation } from "../../support/fakes/services";
import { settle } from "../../support/settle";
import { REVOKE_PATH, requestsAt, TOKEN_PATH } from "../../support/emulatorRequests";

// The real sign-in, token keeper and logout over real HTTP against the emulator as a standard
// authorization server: the client as a public one, with its secret in the form, or with HTTP
// Basic; refusals in the standard form; revocation at logout.
const SCOPE = "openid profile offline_access";
const deployment = sampleDeployment();
const emulator = emulatorForFile(deployment);
const { control } = emulator;

const http = browserHttp(fetch);
/**
 * The expected header is computed from the sample deployment, so it matches only while the
 * services under test use the same client id and secret.
 */
const basic = `Basic ${btoa(`${deployment.clientId}:${deployment.clientSecret}`)}`;

/**
 * One way of authenticating, seen from both ends: `values` configures the app, `clientAuth` the
 * emulator, and the last two fields say what must then arrive.
 */
interface Client {
  name: string;
  /** What the build is given. */
  values: Partial<DeploymentValues>;
  /** What the server requires. */
  clientAuth: AuthSwitches["clientAuth"];
  /** The client's part of every token and revocation request. */
  authorization: string | undefined;
  /**
   * Placed directly in front of the rest of the expected body, so any credentials here carry their
   * own trailing `&`.
   */
  credentials: string;
}

const CLIENTS: Client[] = [
  {
    name: "a public client",
    values: { clientSecret: "", tokenAuth: "none" },
    clientAuth: "none",
    authorization: undefined,
    credentials: `client_id=${deployment.clientId}&`,
  },
  {
    name: "a secret in the form",
    values: {},
    clientAuth: "body",
    authorization: undefined,
    credentials: `client_id=${deployment.clientId}&client_secret=${deployment.clientSecret}&`,
  },
  {
    name: "HTTP Basic",
    values: { tokenAuth: "basic" },
    clientAuth: "basic",
    authorization: basic,
    credentials: "",
  },
];

/** The whole sign-in of a build with `values`, the user allowing on the consent page. */
const signIn = async (values: Partial<DeploymentValues>) => {
  const services = foundation({
    platformBase: emulator.url(),
    // Hands each request on to the real HTTP client, so the answers come from the emulator and not
    // from a canned result.
    answer: (r) => http.send(r),
    deployment: { ...values, oauthScope: SCOPE, revokePath: REVOKE_PATH },
  });
  // Awaited only at the end: the promise cannot settle until the window has loaded the redirect
  // that the consent decision yields, so waiting here would block the sign-in for good.
  const signedIn = services.account.login();
  const window = services.browser.windows[0];
  window?.load(await decideOnConsent(emulator.url(), window.url));
  return { services, record: await signedIn };
};

/** Makes the stored token due, as time passing would. */
const makeDue = async (services: Awaited<ReturnType<typeof signIn>>["services"]) => {
  // Changes the due moment on the stored record and saves that record whole, so the refresh token
  // is still there for the refresh that follows.
  const stored = services.store.getUser();
  if (stored?.token) stored.token.validUntil = new Date(Date.now() - 1000);
  await services.store.saveUser(stored);
};

/**
 * Narrows each recorded request to the fields under test so that whole objects can be compared.
 * `toEqual` treats an undefined `authorization` as absent, which suits the clients that send no
 * such header.
 */
const requestsTo = async (path: string) =>
  (await requestsAt(control(), path)).map((r) => ({
    query: r.query,
    authorization: r.headers.authorization,
    contentType: r.headers.contentType,
    body: r.body,
  }));

describe.each(CLIENTS)("a standard server, with $name", (client) => {
  // Set again before each test, because the demanded authentication differs from one client to the
  // next.
  beforeEach(async () => {
    await control().auth({
      clientAuth: client.clientAuth,
      refusalStyle: "standard",
      requireScope: SCOPE,
    });
  });

  it("signs in with the scope asked for and the client authenticated as named", async () => {
    const { record } = await signIn(client.values);
    expect(record.userId).toBe("1001");
    expect(record.token?.scope).toBe(SCOPE);
    const [exchange] = await requestsTo(TOKEN_PATH);
    // The code and the verifier are new at each sign-in, so the body is matched by pattern. The
    // anchors still fix the parameter order and rule out extras; 43 characters is the shortest
    // verifier PKCE allows.
    expect(exchange).toEqual({
      query: "",
      authorization: client.authorization,
      contentType: "application/x-www-form-urlencoded",
      body: expect.stringMatching(
        new RegExp(
          `^${client.credentials}code=[^&]+&redirect_uri=http%3A%2F%2Flocalhost&grant_type=authorization_code&code_verifier=[\\w-]{43}$`,
        ),
      ),
    });
  });

  it("refreshes a due token with the rotated refresh token", async () => {
    const { services, record } = await signIn(client.values);
    await makeDue(services);
    const token = await services.account.accessToken();
    expect(token).not.toBe(record.token?.access_token);
    // Skips the first token request, which was the code exchange of the sign-in.
    const [, refresh] = await requestsTo(TOKEN_PATH);
    expect(refresh).toEqual({
      query: "",
      authorization: client.authorization,
      contentType: "application/x-www-form-urlencoded",
      body: `${client.credentials}refresh_token=${String(record.token?.refresh_token)}&grant_type=refresh_token`,
    });
    // The refresh token sent was the one from sign-in, and the one now stored must be another.
    // This also needs the refresh to leave the record returned by `login` unaltered.
    expect(services.store.getUser()?.token?.refresh_token).not.toBe(record.token?.refresh_token);
  });

  it("takes a refresh refused with 400 invalid_grant as the end of the session", async () => {
    const { services } = await signIn(client.values);
    // Asked for only after signing in, so that the refusal meets the refresh that `makeDue` brings
    // about.
    await control().auth({ refuseNextRefresh: true });
    await makeDue(services);
    await expect(services.account.accessToken()).rejects.toBe("error retrieving token");
    await settle();
    // The clean-up can involve real HTTP, which takes an unknown time, so the state is polled
    // until it arrives.
    await expect.poll(() => services.store.getUser()).toBeNull();
    // A new sign-in window is open for the user, as after the platform's own refusal.
    await expect.poll(() => services.browser.windows.length).toBe(2);
    // Two token requests in all, the exchange and the refused refresh: the refusal is not tried
    // again. Neither puts anything in the query.
    expect((await requestsTo(TOKEN_PATH)).map((r) => r.query)).toEqual(["", ""]);
  });

  it("revokes the refresh token at logout, which then gets no new access token", async () => {
    const { services, record } = await signIn(client.values);
    const refreshToken = String(record.token?.refresh_token);
    await services.account.logout();
    // Read without polling, so the stored user has to be gone by the time `logout` resolves.
    expect(services.store.getUser()).toBeNull();
    expect(await requestsTo(REVOKE_PATH)).toEqual([
      {
        query: "",
        authorization: client.authorization,
        contentType: "application/x-www-form-urlencoded",
        body: `${client.credentials}token=${refreshToken}&token_type_hint=refresh_token`,
      },
    ]);
    // `known: true` is the emulator's own word that the token it was sent is one it recognises,
    // which the request body alone would not show.
    expect(await control().revocations()).toEqual([
      { token: refreshToken, tokenTypeHint: "refresh_token", known: true },
    ]);
    // Nothing of the platform's logout page is asked for.
    expect((await control().requests()).some((r) => r.path.endsWith("/logout"))).toBe(false);
  });
});

describe("the platform's own server", () => {
  it("with no optional value set sends no scope and keeps its logout page", async () => {
    const services = foundation({ platformBase: emulator.url(), answer: (r) => http.send(r) });
    // Left pending on purpose, since only the address of the opened window matters here.
    void services.account.login();
    expect(new URL(services.browser.windows[0]?.url ?? "").searchParams.has("scope")).toBe(false);
    // The sign-in above never finishes, so a session is saved by hand to give logout something to
    // end.
    await services.store.saveUser({ userId: "1001", token: { refresh_token: "r" } });
    await services.account.logout();
    const paths = (await control().requests()).map((r) => r.path);
    expect(paths.some((path) => path.endsWith("/logout"))).toBe(true);
    expect(paths).not.toContain(REVOKE_PATH);
  });
});
