// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { drawEarlyHome, earlyHomeList } from "@/app/earlyHome";
import type { HttpResult } from "@/platform/http";

/** An answer of the player proxy with `json` as its body. */
const answer = (json: unknown, status = 200): HttpResult => {
  const response = {
    status,
    headers: {},
    text: json === undefined ? "" : JSON.stringify(json),
    isJson: json !== undefined,
    json,
  };
  return status < 300
    ? { ok: true, response }
    : { ok: false, failure: { kind: "status", status, response } };
};

const QUORVIK = answer({
  data: [
    { id: 1, name: "Parking", city: "Quorvik", rating: 3 },
    { id: 2, name: "Library", city: "Quorvik", rating: 4.5, recommendation: true },
  ],
});
const SELLANDRA = answer({ data: [{ id: 3, name: "Ferry", recommendation: true }] });

describe("home's first list from the early answers", () => {
  it("joins the cities' lists in their order and puts the recommended first, as home does", () => {
    const apps = earlyHomeList([QUORVIK, SELLANDRA], ["Quorvik", "Sellandra"]);
    expect(apps?.map((app) => [app.name, app.city])).toEqual([
      ["Library", "Quorvik"],
      ["Ferry", "Sellandra"],
      ["Parking", "Quorvik"],
    ]);
  });

  it.each([
    ["a city's answer is an error status", [QUORVIK, answer({ data: [] }, 503)]],
    ["a city's body is no JSON", [QUORVIK, answer(undefined)]],
    ["a city's body is a list, not a record", [QUORVIK, answer([1, 2])]],
    ["a city's data is absent", [QUORVIK, answer({ errorCode: 1 })]],
    ["a city's data is no list", [QUORVIK, answer({ data: "apps" })]],
    ["a city is missing an answer", [QUORVIK]],
    ["every list is empty", [answer({ data: [] }), answer({ data: [null, "x"] })]],
  ] as const)("gives none when %s: the app decides what home shows", (_what, results) => {
    expect(earlyHomeList(results, ["Quorvik", "Sellandra"])).toBeUndefined();
  });
});

describe("home's first screen drawn by the entry", () => {
  afterEach(() => {
    document.body.innerHTML = "";
    document.documentElement.className = "";
  });

  const draw = (rows: number) => {
    const apps = earlyHomeList([QUORVIK, SELLANDRA], ["Quorvik", "Sellandra"]) ?? [];
    return drawEarlyHome(document, {
      apps,
      rows,
      cities: ["Quorvik", "Sellandra"],
      texts: { appName: "Orvane Player", recommended: "Consigliata" },
    });
  };

  it("draws the bar, the first rows and the city buttons, out of reach of taps and readers", () => {
    draw(2);
    const cover = document.querySelector<HTMLElement>(".early-home");
    expect(cover?.inert).toBe(true);
    expect(document.documentElement.classList.contains("md")).toBe(true);
    expect(cover?.querySelector(".early-home__title")?.textContent).toBe("Orvane Player");
    expect(cover?.querySelectorAll(".toolbar-button svg")).toHaveLength(3);

    const rows = [...(cover?.querySelectorAll(".app-list > li > .app-row") ?? [])];
    expect(
      rows.map((row) => [
        row.querySelector(".app-row__city")?.textContent,
        row.querySelector(".app-row__name")?.textContent,
        row.querySelector<HTMLElement>(".app-row__recommended")?.style.display,
      ]),
    ).toEqual([
      ["Quorvik", "Library", ""],
      ["", "Ferry", ""],
    ]);
    expect(rows[0]?.querySelector(".star-row__fill")?.getAttribute("d")).not.toBe("");

    const cities = [...(cover?.querySelectorAll(".city-button") ?? [])].map((button) => [
      button.textContent,
      button.classList.contains("city-button--on"),
    ]);
    expect(cities).toEqual([
      ["QUORVIK", true],
      ["SELLANDRA", true],
      ["PEMBERLOE", false],
      ["DRASKOV", false],
    ]);
  });

  it("hides the mark of an app that is not recommended, and goes when asked", () => {
    const remove = draw(5);
    const marks = [...document.querySelectorAll<HTMLElement>(".app-row__recommended")];
    expect(marks.map((mark) => mark.style.display)).toEqual(["", "", "none"]);
    remove();
    expect(document.querySelector(".early-home")).toBeNull();
  });
});
