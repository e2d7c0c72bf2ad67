import { describe, expect, it } from "vitest";
import { PROXY, useEmulator } from "./harness.ts";

interface Envelope {
  errorCode: number;
  data?: unknown;
}

interface AppLike {
  id: number | string;
  city: string;
}

const emulator = useEmulator();

async function proxyJson(path: string, token: string): Promise<Envelope> {
  const response = await emulator().get(`${PROXY}${path}`, token);
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toBe("application/json");
  return (await response.json()) as Envelope;
}

function idsOf(envelope: Envelope): (number | string)[] {
  return (envelope.data as AppLike[]).map((app) => app.id);
}

describe("player proxy authorization", () => {
  const paths = ["apps/Quorvik/PSA", "appComments/101", "userProfile"];

  it.each(paths)(
    "refuses %s without a token, with an unknown one and a malformed header",
    async (path) => {
      const attempts = [
        await emulator().get(`${PROXY}${path}`),
        await emulator().get(`${PROXY}${path}`, "3b1f0c2e-0000-4000-8000-000000000000"),
        await emulator().get(`${PROXY}${path}`, undefined, {
          headers: { Authorization: "Bearer" },
        }),
      ];
      for (const response of attempts) {
        expect(response.status).toBe(401);
        expect(await response.json()).toEqual({ error: "invalid_token" });
      }
    },
  );

  it("refuses a profile update without a live token", async () => {
    const response = await fetch(`${emulator().url}${PROXY}update/userProfile`, {
      method: "POST",
      body: "{}",
    });
    expect(response.status).toBe(401);
    expect(await emulator().control("GET", "profile-updates")).toEqual([]);
  });

  it("accepts a token until its lifetime has passed on the emulator clock", async () => {
    const token = await emulator().signIn(60);
    await emulator().control("POST", "clock", { advanceSeconds: 59 });
    expect((await emulator().get(`${PROXY}userProfile`, token)).status).toBe(200);
    await emulator().control("POST", "clock", { advanceSeconds: 1 });
    expect((await emulator().get(`${PROXY}userProfile`, token)).status).toBe(401);
    expect((await emulator().get("/dev/api/vorn/basicprofile/me", token)).status).toBe(401);
  });

  it("gives tokens the default lifetime of twelve hours", async () => {
    const session = await emulator().control<{ tokens: { expires_in: number } }>("POST", "session");
    expect(session.tokens.expires_in).toBe(43200);
  });
});

describe("catalog", () => {
  it("serves each city's own apps", async () => {
    const token = await emulator().signIn();
    for (const city of ["Quorvik", "Sellandra", "Pemberloe", "Draskov"]) {
      const apps = (await proxyJson(`apps/${city}/PSA`, token)).data as AppLike[];
      expect(apps.length).toBeGreaterThanOrEqual(6);
      expect(apps.length).toBeLessThanOrEqual(9);
      expect(new Set(apps.map((app) => app.city))).toEqual(new Set([city]));
    }
  });

  it.each([
    { query: "?start=0&count=3", expected: [101, 102, "103"] },
    { query: "?start=5&count=20", expected: [106, 107] },
    { query: "?start=2&count=1", expected: ["103"] },
    { query: "?start=9&count=5", expected: [] },
    { query: "", expected: [101, 102, "103", 104, 105, 106, 107] },
    { query: "?start=abc&count=-1", expected: [101, 102, "103", 104, 105, 106, 107] },
    { query: "?start=4", expected: [105, 106, 107] },
    { query: "?count=2", expected: [101, 102] },
  ])("slices the list for $query", async ({ query, expected }) => {
    const token = await emulator().signIn();
    expect(idsOf(await proxyJson(`apps/Quorvik/PSA${query}`, token))).toEqual(expected);
  });

  it.each(["apps/Atlantis/PSA", "apps/quorvik/PSA", "apps/Quorvik/WEB"])(
    "answers an empty list for %s",
    async (path) => {
      const token = await emulator().signIn();
      expect(await proxyJson(`${path}?start=0&count=20`, token)).toEqual({
        errorCode: 0,
        data: [],
      });
    },
  );

  it("builds picture addresses on its own base", async () => {
    const token = await emulator().signIn();
    const apps = (await proxyJson("apps/Draskov/PSA", token)).data as { linkImage: string }[];
    for (const app of apps)
      expect(app.linkImage.startsWith(`${emulator().url}/img/apps/`)).toBe(true);
  });

  it("serves a replaced catalog verbatim and a null one without data", async () => {
    const token = await emulator().signIn();
    const replacement = [{ id: "x1", name: "Only", city: "Sellandra", extra: [1, null] }];
    await emulator().control("PUT", "catalog/Sellandra", replacement);
    await emulator().control("PUT", "catalog/Quorvik", null);

    expect((await proxyJson("apps/Sellandra/PSA", token)).data).toEqual(replacement);
    const withoutData = await proxyJson("apps/Quorvik/PSA?start=0&count=20", token);
    expect(withoutData).toEqual({ errorCode: 0 });
    expect("data" in withoutData).toBe(false);
  });

  it("refuses a catalog replacement that is neither a list nor null", async () => {
    const response = await fetch(`${emulator().url}/__control/catalog/Quorvik`, {
      method: "PUT",
      body: '{"data":[]}',
    });
    expect(response.status).toBe(400);
  });
});

describe("comments", () => {
  it.each([
    { id: "101", query: "?start=0&count=5", length: 5 },
    { id: "101", query: "?start=5&count=5", length: 3 },
    { id: "101", query: "", length: 8 },
    { id: "107", query: "?start=0&count=5", length: 0 },
    { id: "999", query: "?start=0&count=5", length: 0 },
    { id: "207", query: "?start=0&count=5", length: 1 },
  ])("app $id $query gives $length comments", async ({ id, query, length }) => {
    const token = await emulator().signIn();
    const envelope = await proxyJson(`appComments/${id}${query}`, token);
    expect(envelope.errorCode).toBe(0);
    expect(envelope.data).toHaveLength(length);
  });

  it("pages through the comments without overlap", async () => {
    const token = await emulator().signIn();
    const all = (await proxyJson("appComments/101", token)).data;
    const first = (await proxyJson("appComments/101?start=0&count=5", token)).data as unknown[];
    const second = (await proxyJson("appComments/101?start=5&count=5", token)).data as unknown[];
    expect([...first, ...second]).toEqual(all);
  });
});

describe("user profile", () => {
  const update = (token: string, body: string) =>
    fetch(`${emulator().url}${PROXY}update/userProfile`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body,
    });

  it("serves the profile with fields the app does not know", async () => {
    const token = await emulator().signIn();
    const { data } = await proxyJson("userProfile", token);
    expect(data).toMatchObject({
      ccUserID: 5012,
      referredPilot: "Tarnholm Region",
      skills: ["cycling", "", null, "urban gardening"],
      kvrConsentVersion: "2.1",
    });
  });

  it("records the raw update body and merges only the editable fields", async () => {
    const token = await emulator().signIn();
    const body =
      '{"ccUserID":5012,"birthdate":"1990-01-02","address":"Mill Road 3","city":"Sellandra",' +
      '"country":"Valmeria","zipCode":"10001","referredPilot":"","languages":["Finnish"],' +
      '"userTags":["sport"],"developer":false,"name":"Changed"}';

    const response = await update(token, body);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ errorCode: 0 });
    expect(await emulator().control("GET", "profile-updates")).toEqual([body]);

    const { data } = await proxyJson("userProfile", token);
    expect(data).toMatchObject({
      birthdate: "1990-01-02",
      address: "Mill Road 3",
      languages: ["Finnish"],
      userTags: ["sport"],
      name: "Mira",
      referredPilot: "Tarnholm Region",
      developer: true,
    });
  });

  it.each(["not json", "", '["a"]', "null"])(
    "refuses the update body %j with 400",
    async (body) => {
      const token = await emulator().signIn();
      expect((await update(token, body)).status).toBe(400);
      expect(await emulator().control("GET", "profile-updates")).toEqual([body]);
    },
  );
});

describe("authorization server stubs", () => {
  it("serves the basic profile of the token's user", async () => {
    const token = await emulator().signIn();
    const response = await emulator().get("/dev/api/vorn/basicprofile/me", token);
    expect(await response.json()).toEqual({
      name: "Mira",
      surname: "Test",
      socialId: expect.any(String) as string,
      userId: "1001",
    });
  });

  it("serves a signed-out page", async () => {
    const response = await emulator().get("/vorn/logout");
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await response.text()).toContain("Signed out");
  });
});
