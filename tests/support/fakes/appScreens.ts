import { vi } from "vitest";
import { Translator } from "@/i18n/translator";
import type { HttpRequest, HttpResult } from "@/platform/http";
import type { App, SentApp as AppRecord } from "@/services/catalog/app";
import { appOf } from "../apps";
import { KeptCatalog } from "@/services/catalog/keptCatalog";
import type { Review, ReviewPaging } from "@/services/reviews";
import { fakeNetwork, jsonResponse, memoryWebStorage, recordingConsole } from "./platform";
import { foundation } from "./services";

/**
 * What the details and the comments screen of an app take, all faked: `cached` is the record
 * that Quorvik's cached list holds (none: the look-up finds nothing), `calls` records the busy
 * indicator and toasts.
 */
export const fakeAppScreenDeps = (record: AppRecord | undefined) => {
  const cached = record === undefined ? undefined : appOf(record);
  const console = recordingConsole();
  const open = vi.fn();
  const calls: string[] = [];
  const getUserReviews = vi.fn<(opts: ReviewPaging) => Promise<Review[]>>(() =>
    Promise.resolve([]),
  );
  return {
    console,
    open,
    calls,
    getUserReviews,
    deps: {
      catalog: {
        cachedRecord: () => cached,
        pilotCity: (city: string) => (city === "Quorvik" ? city : undefined),
        findApp: () => Promise.resolve(undefined),
        findKeptApp: () => Promise.resolve(undefined),
        aggregateRating: (a: App) => a.rating ?? 0,
      },
      notices: {
        toast: (message?: string | null) => void calls.push(`toast ${String(message)}`),
        showBusy: () => void calls.push("loading"),
        hideBusy: () => void calls.push("loaded"),
      },
      installer: {
        usage: { logAppOpen: vi.fn(), logAppDownload: vi.fn() },
        launcher: {
          isInstalled: () => Promise.resolve(false),
          start: () => Promise.reject(new Error("no")),
        },
        storeOpener: { open: () => Promise.resolve() },
        systemBrowser: { open: vi.fn(), openMail: vi.fn() },
        console,
      },
      console,
      open,
      reviews: { getUserReviews },
      translator: new Translator(),
    },
  };
};

/** Park & Pay as a screen holds it from the cache, without a store link. */
export const PARKING: AppRecord = {
  id: 101,
  name: "Park & Pay",
  city: "Quorvik",
  rating: 3.5,
  type: "Android Application",
  url: "",
};

/** Park & Pay as the platform lists it for Quorvik, with a store link. */
export const LISTED_PARKING: AppRecord = {
  id: 101,
  name: "Park & Pay",
  city: "Quorvik",
  rating: 4.5,
  type: "Android Application",
  url: "https://play.google.com/store/apps/details?id=org.example.parkpay",
};

const offline = (): HttpResult => ({ ok: false, failure: { kind: "network", message: "offline" } });
const serverError = (): HttpResult => ({
  ok: false,
  failure: { kind: "status", status: 500, response: jsonResponse({}) },
});

/** The request for a page of Quorvik's list, as path and query. */
export const quorvikPage = (start: number) => `apps/Quorvik/PSA?start=${start}&count=20`;

/**
 * The app screens over the real catalog, kept catalog and comments, against a platform that
 * pages each city's list by offset as the player proxy does. `storage` carries the kept
 * catalog from one run to the next.
 */
export const catalogAppScreens = (
  options: {
    cities?: Record<string, AppRecord[]>;
    online?: boolean;
    storage?: ReturnType<typeof memoryWebStorage>;
  } = {},
) => {
  const cities = options.cities ?? { Quorvik: [LISTED_PARKING] };
  const network = fakeNetwork(options.online ?? true);
  const state = { failing: false, hold: undefined as Promise<unknown> | undefined };
  const answer = async (request: HttpRequest): Promise<HttpResult> => {
    if (!network.online()) return offline();
    await state.hold;
    if (state.failing) return serverError();
    const url = new URL(request.url);
    if (url.pathname.includes("/appComments/")) {
      return { ok: true, response: jsonResponse({ data: [{ authorNode: "Ana", comment: "Ok" }] }) };
    }
    const city = /\/apps\/([^/]+)\/PSA$/.exec(url.pathname)?.[1] ?? "";
    const start = Number(url.searchParams.get("start"));
    const count = Number(url.searchParams.get("count"));
    const page = (cities[city] ?? []).slice(start, start + count);
    return { ok: true, response: jsonResponse({ data: page }) };
  };
  const storage = options.storage ?? memoryWebStorage();
  const services = foundation({
    answer,
    kept: new KeptCatalog({ storage }),
    accessToken: () => Promise.resolve("token-1"),
    stored: { userId: JSON.stringify({ userId: "1001", pilotId: "Quorvik" }) },
  });
  const console = recordingConsole();
  const checked: string[] = [];
  const deps = {
    catalog: services.catalog,
    notices: services.notices,
    translator: services.translator,
    network,
    installer: {
      usage: services.usage,
      launcher: {
        isInstalled: (name: string) => (checked.push(name), Promise.resolve(false)),
        start: () => Promise.resolve(),
      },
      storeOpener: { open: () => Promise.resolve() },
      systemBrowser: { open: vi.fn(), openMail: vi.fn() },
      console,
    },
    console,
    open: vi.fn(),
    reviews: services.reviews,
  };
  /** What reached the platform's catalog and comments, as path and query. */
  const asked = () =>
    services.http.requests
      .map((r) => new URL(r.url))
      .filter((url) => url.pathname.includes("/api/"))
      .map((url) => `${url.pathname.replace(/^.*\/api\//, "")}${url.search}`);
  const toasts = () => services.toaster.shown.map((shown) => shown.message);
  return { services, deps, network, state, storage, console, checked, asked, toasts };
};
