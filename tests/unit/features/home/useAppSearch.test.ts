/*
 * Checks that useAppSearch looks up the typed text, shows the result and reports each search after
 * making it. The first group uses hand-made fakes to see the order of calls; the second runs over
 * the fake services to see what is sent out.
 */
import { describe, expect, it, vi } from "vitest";
import { effectScope } from "vue";
import { useAppSearch } from "@/features/home/useAppSearch";
import type { App } from "@/services/catalog/app";
import { appsOf } from "../../../support/apps";
import { foundation } from "../../../support/fakes/services";
import { storedSession } from "../../../support/samples";

const searchScreen = (found: App[]) => {
  // Both fakes write to this one list, which is what makes the order of search and report visible.
  const order: string[] = [];
  const catalog = {
    search: vi.fn((text: string) => {
      order.push(`search ${text}`);
      return found;
    }),
  };
  const usage = { logAppSearch: vi.fn(() => void order.push("report")) };
  const screen = effectScope().run(() =>
    useAppSearch({ catalog, usage, showAppDetails: () => undefined }),
  );
  if (screen === undefined) throw new Error("the search screen's scope did not run");
  return { screen, order };
};

describe("the search screen", () => {
  it.each([["map"], [""], ["   "]])(
    "searches %j, shows what was found and reports every search once it is made",
    (text) => {
      const found = appsOf([{ id: 1, name: "City Maps", city: "Quorvik" }]);
      const { screen, order } = searchScreen(found);
      screen.searchString.value = text;
      screen.search();
      screen.search();
      // The same array is expected, not an equal copy.
      expect(screen.searchApps.value).toBe(found);
      // A repeated or blank search is neither skipped nor merged, so two searches give four
      // entries.
      expect(order).toEqual([`search ${text}`, "report", `search ${text}`, "report"]);
    },
  );
});

describe("the search screen over the app's services", () => {
  it("reports every search, also one that finds nothing, without its text", () => {
    const { catalog, usage, http } = foundation({ stored: storedSession({ userId: "1001" }) });
    const screen = effectScope().run(() =>
      useAppSearch({ catalog, usage, showAppDetails: () => undefined }),
    );
    if (screen === undefined) throw new Error("the search screen's scope did not run");
    screen.searchString.value = "nothing matches this";
    screen.search();
    expect(screen.searchApps.value).toEqual([]);
    expect(http.requests).toHaveLength(1);
    // A fragment is checked, so sending part of the text would fail too.
    expect(http.requests[0]?.body).not.toContain("nothing matches");
  });
});
